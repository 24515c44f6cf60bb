// The save path as a whole, on seeded random sequences: counts typed into several rows, the
// debounce delay passing or not, the app leaving the foreground, the page left by its back arrow
// or "Results" (and opened again), the updates answering late, out of order, or failing, outages
// that fail several attempts in a row before the backend answers again, and the app reloaded with
// counts not yet sent. Once a sequence has settled with the backend answering (nothing typed
// again), every row's stored count is the last one typed into it, the screen shows the same, and
// no row is marked as not saved.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { TwAppState } from '../../app_state';
import { KingPlayersTable } from '../../backend/supabase/database';
import { BackendRequestError } from '../../backend/supabase/failures';
import { NOT_SAVED_YET } from '../../king_components/score_entry_failure';
import { SCORE_ENTRY_DEBOUNCE_MS } from '../../king_components/use_score_entry_save';
import { outbox } from '../../tarnwell/saves/outbox';
import { currentUserUid } from '../../auth/base_auth_user_provider';
import { currentRouteName, navigationRef, push } from '../../tarnwell/nav/navigation';
import { snackBarQueue } from '../../tarnwell/snack_bar';
import { captureFailureLog, setUpScreenTests, signIn } from '../../testing/screen_test_setup';
import { openGameScreen, registeredGame, storedPlayers } from '../king_test_support';

setUpScreenTests();
// The property runs many sequences in one test.
jest.setTimeout(600_000);

// Fake timers drive the debounce; the backend's answers arrive in real time.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

type Command =
  | { kind: 'edit'; row: number; count: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'answer'; pick: number; ok: boolean }
  | { kind: 'flush' }
  | { kind: 'leave'; by: 'back-arrow' | 'KingRound1-results' }
  | { kind: 'outage'; attempts: number }
  | { kind: 'reload'; landed: boolean };

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('edit'), row: fc.nat(3), count: fc.nat(13) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.constantFrom(300, 1500, 2000) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('answer'), pick: fc.nat(), ok: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('flush') }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('leave'),
      by: fc.constantFrom('back-arrow', 'KingRound1-results'),
    }),
  },
  // The next few attempts fail at once, whoever sends them; then the backend answers again.
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('outage'), attempts: fc.integer({ min: 2, max: 6 }) }),
  },
  // The page goes away: what was on its way when it went lands, or does not.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload'), landed: fc.boolean() }) },
) as fc.Arbitrary<Command>;

interface Held {
  rowId: number;
  release: (ok: boolean) => void;
}

/** The backend as the test sees it: updates held until answered, requests on their way counted. */
class Network {
  held: Held[] = [];
  onTheWay = 0;
  /** Attempts still to fail at once, as in an outage. */
  outage = 0;

  install(): void {
    const realUpdate = KingPlayersTable.prototype.updateCounted;
    const network = this;
    jest.spyOn(KingPlayersTable.prototype, 'updateCounted').mockImplementation(async function (
      this: KingPlayersTable,
      ...args
    ) {
      const rowId = matchedRow(args[0].matchingRows);
      const down = network.outage > 0;
      if (down) network.outage--;
      const ok = !down && (await new Promise<boolean>((release) => network.held.push({ rowId, release })));
      if (!ok) throw new BackendRequestError(0, { message: 'TypeError: Network request failed' });
      return network.onItsWay(() => realUpdate.apply(this, args));
    });
    for (const read of ['queryRows', 'readSingleRow'] as const) {
      const realRead = KingPlayersTable.prototype[read];
      jest.spyOn(KingPlayersTable.prototype, read).mockImplementation(function (
        this: KingPlayersTable,
        ...args
      ) {
        return network.onItsWay(() => (realRead as (...a: typeof args) => Promise<never>).apply(this, args));
      });
    }
  }

  private async onItsWay<T>(request: () => Promise<T>): Promise<T> {
    this.onTheWay++;
    try {
      return await request();
    } finally {
      this.onTheWay--;
    }
  }

  answer(pick: number, ok: boolean): void {
    if (this.held.length === 0) return;
    const [held] = this.held.splice(pick % this.held.length, 1);
    held.release(ok);
  }

  /** Answers every update held, the oldest first or (a slow network's way) the newest first. */
  answerAll(newestFirst = false): void {
    while (this.held.length > 0) this.answer(newestFirst ? this.held.length - 1 : 0, true);
  }
}

/** The row id an update's filter matches (`q.eq('id', rowId)`). */
function matchedRow(matchingRows: (q: never) => unknown): number {
  let id = NaN;
  const probe = {
    eq: (column: string, value: number) => ((id = column === 'id' ? value : id), probe),
    isNull: () => probe,
  };
  matchingRows(probe as never);
  return id;
}

/** Lets the answers on their way arrive and the screens draw them. */
async function quiet(network: Network): Promise<void> {
  for (let calm = 0; calm < 3;) {
    await act(() => realSleep(10));
    calm = network.onTheWay === 0 ? calm + 1 : 0;
  }
}

async function passTime(network: Network, ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await quiet(network);
}

// The element of the page on top: a page left may still be fading out below it.
const onTop = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

/**
 * Brings the game screen back when the user has left it, as they would: back from the result, or
 * open it again. A page change waits for the saves on their way, which the network answers while
 * the user waits; after a failed one, pressing again moves on.
 */
async function backOnGame(network: Network): Promise<void> {
  for (let tries = 0; currentRouteName() !== 'KingRound1'; tries++) {
    if (tries > 20) throw new Error(`The game screen did not come back from ${currentRouteName()}`);
    if (currentRouteName() === 'KingVictory') press('victory-back');
    else await act(async () => void push('KingRound1'));
    await passTime(network, 400);
    network.answerAll();
    await quiet(network);
  }
  // Through the page fade, and until the rows have read.
  await passTime(network, 400);
  while (screen.queryAllByTestId(/^KingRound1-row-loading-/).length > 0) await passTime(network, 50);
}

function type(testID: string, text: string): void {
  fireEvent.changeText(onTop(testID), text);
}

function press(testID: string): void {
  fireEvent.press(onTop(testID));
}

async function run(commands: Command[], rowIds: number[], network: Network, typed: Map<number, number>) {
  for (const step of commands) {
    switch (step.kind) {
      case 'edit':
        await backOnGame(network);
        type(`KingRound1-entry-${rowIds[step.row]}`, String(step.count));
        typed.set(rowIds[step.row], step.count);
        break;
      case 'wait':
        await passTime(network, step.ms);
        break;
      case 'answer':
        network.answer(step.pick, step.ok);
        await quiet(network);
        break;
      case 'flush':
        void outbox.flush();
        await quiet(network);
        break;
      case 'leave':
        if (currentRouteName() === 'KingRound1') press(step.by);
        await quiet(network);
        break;
      case 'outage':
        network.outage = step.attempts;
        break;
      case 'reload':
        await reload(network, step.landed);
        break;
    }
  }
}

/**
 * The page goes away as a reload does: it keeps a copy of what is on its way and sends it, and
 * those requests land (or fail) before the app starts again; nothing else it held is left. The
 * app then starts again with that user's session, on a game 1 page of its own.
 */
async function reload(network: Network, landed: boolean): Promise<void> {
  outbox.sendAllNow();
  await quiet(network);
  while (network.held.length > 0) network.answer(0, landed);
  await quiet(network);
  // What the page held in memory goes with it; the device keeps the copies.
  const uid = currentUserUid();
  await act(() => outbox.copiesWritten());
  outbox.reset();
  snackBarQueue.clear();
  outbox.signedIn(uid);
  // A new start, not a page change: nothing of the old page waits for its saves.
  await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'KingRound1' }] }));
  await passTime(network, 400);
  while (screen.queryAllByTestId(/^KingRound1-row-loading-/).length > 0) await passTime(network, 50);
}

/** Everything answers and every delay passes, until nothing waits any more. */
async function settle(network: Network, newestFirst: boolean): Promise<void> {
  network.outage = 0;
  while (network.held.length > 0 || outbox.pending) {
    network.answerAll(newestFirst);
    await quiet(network);
    await passTime(network, SCORE_ENTRY_DEBOUNCE_MS);
  }
  await passTime(network, 400);
}

test('whatever the order of edits, delays, answers, outages, reloads and page changes, the last count typed is stored and shown', async () => {
  captureFailureLog();
  await signIn();
  outbox.useStore(TwAppState.instance.prefs);
  const network = new Network();
  network.install();

  await fc.assert(
    fc.asyncProperty(
      fc.array(command, { minLength: 4, maxLength: 24 }),
      fc.boolean(),
      async (commands, newestFirst) => {
        network.held = [];
        network.outage = 0;
        const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
        const rowIds = players.map((player) => player.id);
        await openGameScreen('KingRound1');
        jest.useFakeTimers();
        const typed = new Map<number, number>();
        try {
          await run(commands, rowIds, network, typed);
          await settle(network, newestFirst);
          await backOnGame(network);
          await passTime(network, 400);

          const stored = new Map((await storedPlayers(game)).map((p) => [p.id, p.field1]));
          for (const [rowId, count] of typed) {
            expect({ rowId, stored: stored.get(rowId) }).toEqual({ rowId, stored: count });
            expect({ rowId, field: onTop(`KingRound1-entry-${rowId}`).props.value }).toEqual({
              rowId,
              field: String(count),
            });
            expect({ rowId, points: onTop(`KingRound1-points-${rowId}`).props.children }).toEqual({
              rowId,
              points: String(-20 * count),
            });
          }
          expect(screen.queryAllByText(NOT_SAVED_YET)).toHaveLength(0);
        } finally {
          network.answerAll();
          jest.useRealTimers();
          await quiet(network);
          outbox.reset();
          snackBarQueue.clear();
          cleanup();
          TwAppState.instance.setActionTracker(0);
        }
      },
    ),
    { seed: 2121, numRuns: 25, endOnFailure: true },
  );
});
