// Two phones of one user typing counts into the same rows, on seeded random sequences, with
// outages, restarts (what was in memory goes, the device copy stays) and writes that land on the
// server but time out on the phone. Each phone runs its own outbox with the app's King sender;
// the server below them applies an update only where its filter matches, as the backend does.
// Once a sequence has settled with the server answering: no count landed over a value its typist
// had not seen, no row is left marked, each row shows what is stored or its own last count that
// landed, and a count that was dropped was said to be dropped.
import * as fc from 'fast-check';

import { KingPlayersTable, type KingPlayersRow } from '../backend/supabase/database';
import { BackendRequestError } from '../backend/supabase/failures';
import type { QueryFn } from '../backend/supabase/database/table';
import type { TwPreferences } from '../tarnwell/preferences';
import { DeviceCopies } from '../tarnwell/saves/device_copies';
import { Outbox } from '../tarnwell/saves/outbox';
import { snackBarQueue } from '../tarnwell/snack_bar';
import { KingRound1ComponentModel } from './score_entry_model';
import {
  KING_COUNT_SAVE,
  SCORE_ENTRY_DEBOUNCE_MS,
  countSender,
  scoreEntryKey,
  showKeptCount,
} from './use_score_entry_save';

jest.mock('../auth/supabase_auth/session_token', () => ({
  accessTokenOf: async (uid: string) => `token:${uid}`,
}));

const ROWS = [1, 2];
const PHONES = ['a', 'b'] as const;
type PhoneName = (typeof PHONES)[number];

type Command =
  | { kind: 'type'; phone: PhoneName; row: number; count: number }
  | { kind: 'read'; phone: PhoneName }
  | { kind: 'wait'; ms: number }
  | { kind: 'outage'; phone: PhoneName; requests: number }
  | { kind: 'landsUnanswered'; phone: PhoneName }
  | { kind: 'restart'; phone: PhoneName };

const phone = fc.constantFrom(...PHONES);
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('type'),
      phone,
      row: fc.constantFrom(...ROWS),
      count: fc.nat(13),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('read'), phone }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.constantFrom(500, 2000, 5000) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('outage'), phone, requests: fc.integer({ min: 1, max: 5 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('landsUnanswered'), phone }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart'), phone }) },
) as fc.Arbitrary<Command>;

/** The server: one count per row, and how each phone's next requests fare. */
class Server {
  rows = new Map<number, number | null>(ROWS.map((row) => [row, 0]));
  outage = new Map<string, number>();
  landsUnanswered = new Set<string>();
  /** Each update that changed a row: who sent it, the value it replaced, the value it was typed over. */
  landed: { phone: string; row: number; replaced: number | null; typedOver: number | null; count: number }[] =
    [];

  private reachable(who: string): void {
    const down = this.outage.get(who) ?? 0;
    if (down > 0) {
      this.outage.set(who, down - 1);
      throw new BackendRequestError(0, { message: 'TypeError: Network request failed' });
    }
  }

  update(who: string, data: Record<string, unknown>, filter: Filter): number {
    this.reachable(who);
    const replaced = this.rows.get(filter.id) ?? null;
    const matches = filter.count === 'any' || filter.count === replaced;
    if (matches) {
      this.rows.set(filter.id, data['1'] as number);
      this.landed.push({
        phone: who,
        row: filter.id,
        replaced,
        typedOver: filter.count === 'any' ? null : filter.count,
        count: data['1'] as number,
      });
    }
    if (this.landsUnanswered.delete(who))
      throw new BackendRequestError(0, { message: 'AbortError: the server did not answer in time' });
    return matches ? 1 : 0;
  }

  read(who: string, id: number): KingPlayersRow[] {
    this.reachable(who);
    return [new KingPlayersTable().createRow({ id, '1': this.rows.get(id) ?? null, '1p': 0 })];
  }
}

type Filter = { id: number; count: number | null | 'any' };

function filterOf(matchingRows: QueryFn): Filter {
  const filter: Filter = { id: NaN, count: 'any' };
  const probe = {
    eq: (column: string, value: number) => {
      if (column === 'id') filter.id = value;
      else filter.count = value;
      return probe;
    },
    isNull: () => ((filter.count = null), probe),
  };
  matchingRows(probe as never);
  return filter;
}

const whoOf = (token: string | undefined) => (token ?? '').replace('token:', '');

/** A device store of one phone. */
function deviceStore(): TwPreferences {
  const lists = new Map<string, string[]>();
  return {
    kept: false,
    getStringList: (key: string) => lists.get(key) ?? null,
    setStringList: async (key: string, value: readonly string[]) => void lists.set(key, [...value]),
    remove: async (key: string) => void lists.delete(key),
  } as unknown as TwPreferences;
}

/** One phone: its outbox, its device store, and the game 1 rows on show. */
class Phone {
  outbox = new Outbox();
  readonly store = deviceStore();
  rows = new Map<number, KingRound1ComponentModel>();
  /** Per row, every value this phone's row has shown as stored, or that was typed here. */
  seen = new Map<number, Set<number | null>>(ROWS.map((row) => [row, new Set([0])]));
  /** Per row, the last count typed here. */
  typed = new Map<number, number>();

  constructor(
    readonly uid: string,
    private readonly server: Server,
  ) {
    this.start();
  }

  start(): void {
    this.outbox = new Outbox();
    this.outbox.useStore(this.store);
    this.outbox.keepCopiesWith(new DeviceCopies());
    this.outbox.registerSender(KING_COUNT_SAVE, countSender());
    this.outbox.signedIn(this.uid);
    this.rows = new Map(
      ROWS.map((row) => {
        const model = new KingRound1ComponentModel();
        const key = scoreEntryKey('KingRound1', row);
        model.showRow(key, () => this.see(row, model));
        return [row, model];
      }),
    );
    for (const [row, model] of this.rows) {
      const stored = this.server.rows.get(row) ?? null;
      const kept = this.outbox.changes.value.records.get(scoreEntryKey('KingRound1', row));
      model.createFields(stored, kept?.text);
      this.readRow(row, model);
    }
    // As each row on show does: copies of an earlier run are shown by their rows.
    const box = this.outbox;
    box.changes.subscribe(() => {
      for (const [row, model] of this.rows) showKeptCount(box, scoreEntryKey('KingRound1', row), model);
    });
  }

  // The row's own read, as it reads at each build.
  readRow(row: number, model: KingRound1ComponentModel): void {
    const stored = this.server.rows.get(row) ?? null;
    model.rememberRead(new KingPlayersTable().createRow({ id: row, '1': stored, '1p': 0 }));
    this.seen.get(row)!.add(stored);
  }

  private see(row: number, model: KingRound1ComponentModel): void {
    this.seen.get(row)!.add(model.storedCount('1'));
  }

  type(row: number, count: number): void {
    const model = this.rows.get(row)!;
    model.textController!.setText(String(count));
    this.typed.set(row, count);
    this.seen.get(row)!.add(count);
    this.outbox.put(
      {
        key: scoreEntryKey('KingRound1', row),
        uid: this.uid,
        kind: KING_COUNT_SAVE,
        text: String(count),
        typedOver: model.storedCount('1'),
        payload: { kind: 'KingRound1', rowId: row, playerName: `P${row}` },
        owner: model,
      },
      SCORE_ENTRY_DEBOUNCE_MS,
    );
  }
}

async function pass(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test('two phones of one user with outages, restarts and writes that land unanswered: no count lands over a value its typist did not see', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 4, maxLength: 30 }), async (commands) => {
      const server = new Server();
      jest.spyOn(KingPlayersTable.prototype, 'updateCounted').mockImplementation(async (options) => {
        await Promise.resolve();
        return server.update(whoOf(options.accessToken), options.data, filterOf(options.matchingRows));
      });
      jest.spyOn(KingPlayersTable.prototype, 'readSingleRow').mockImplementation(async (queryFn, token) => {
        await Promise.resolve();
        return server.read(whoOf(token), filterOf(queryFn).id);
      });
      const told: string[] = [];
      jest
        .spyOn(snackBarQueue, 'show')
        .mockImplementation((request) => void told.push(String(request.content)));
      const phones = { a: new Phone('user:a', server), b: new Phone('user:b', server) };

      for (const step of commands) {
        switch (step.kind) {
          case 'type':
            phones[step.phone].type(step.row, step.count);
            break;
          case 'read':
            for (const [row, model] of phones[step.phone].rows) phones[step.phone].readRow(row, model);
            break;
          case 'wait':
            await pass(step.ms);
            break;
          case 'outage':
            server.outage.set(phones[step.phone].uid, step.requests);
            break;
          case 'landsUnanswered':
            server.landsUnanswered.add(phones[step.phone].uid);
            break;
          case 'restart': {
            const restarted = phones[step.phone];
            await restarted.outbox.copiesWritten();
            // Nothing of the old page runs any more: what it still had on its way writes no copy.
            restarted.outbox.useStore(undefined);
            restarted.outbox.reset();
            restarted.start();
            break;
          }
        }
      }
      // The server answers from now on, until nothing is kept any more.
      server.outage.clear();
      server.landsUnanswered.clear();
      // A phone just started reads its device copies first.
      await pass(0);
      for (let round = 0; round < 20 && (phones.a.outbox.pending || phones.b.outbox.pending); round++) {
        await pass(30_000);
      }

      for (const landed of server.landed) {
        const typist = landed.phone === 'user:a' ? phones.a : phones.b;
        expect({ ...landed, seen: typist.seen.get(landed.row)!.has(landed.replaced) }).toEqual({
          ...landed,
          seen: true,
        });
        expect(landed.replaced).toBe(landed.typedOver);
      }
      for (const current of Object.values(phones)) {
        expect(current.outbox.pending).toBe(false);
        for (const [row, model] of current.rows) {
          const last = current.typed.get(row);
          if (last === undefined) continue;
          // Without a mark, a field typed into shows a count that was stored (it may have been
          // changed since by the other phone: the points show that, the field keeps its text).
          const shown = Number(model.textController!.text);
          expect({ row, shown, stored: current.seen.get(row)!.has(shown) }).toEqual({
            row,
            shown,
            stored: true,
          });
          // The row held the last count typed here at some time (sent from here, or the same count
          // from the other phone), or the user was told it was dropped.
          const landedHere = server.landed.some((l) => l.row === row && l.count === last);
          const toldDropped = told.some((t) => t.startsWith(`The count of P${row} was changed elsewhere`));
          expect({ row, last, landedHere, toldDropped }).not.toMatchObject({
            landedHere: false,
            toldDropped: false,
          });
        }
      }
      jest.restoreAllMocks();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    }),
    { seed: 3232, numRuns: 500, endOnFailure: true },
  );
});
