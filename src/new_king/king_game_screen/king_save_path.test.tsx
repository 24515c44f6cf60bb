// The save path as a whole, on seeded random sequences: counts typed into several rows, the
// debounce delay passing or not, the app leaving the foreground, the page left by its back arrow
// or "Results" (and opened again), and the updates answering late, out of order, or failing.
// Once a sequence has settled (and each failed save has been typed again, as its message asks),
// every row's stored count is the last one typed into it, and the screen shows the same.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { TwAppState } from '../../app_state';
import { KingPlayersTable } from '../../backend/supabase/database';
import { BackendRequestError } from '../../backend/supabase/failures';
import { SCORE_ENTRY_DEBOUNCE_MS } from '../../king_components/use_score_entry_save';
import { keyedDebouncer } from '../../tarnwell/saves/keyed_debouncer';
import { currentRouteName, push } from '../../tarnwell/nav/navigation';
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
  | { kind: 'leave'; by: 'back-arrow' | 'KingRound1-results' };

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
) as fc.Arbitrary<Command>;

interface Held {
  rowId: number;
  release: (ok: boolean) => void;
}

/** The backend as the test sees it: updates held until answered, requests on their way counted. */
class Network {
  held: Held[] = [];
  onTheWay = 0;
  /** Per row, whether the update started last for it failed. */
  lastFailed = new Map<number, boolean>();

  install(): void {
    const realUpdate = KingPlayersTable.prototype.update;
    const network = this;
    jest.spyOn(KingPlayersTable.prototype, 'update').mockImplementation(async function (
      this: KingPlayersTable,
      ...args
    ) {
      const rowId = matchedRow(args[0].matchingRows);
      const ok = await new Promise<boolean>((release) => network.held.push({ rowId, release }));
      network.lastFailed.set(rowId, !ok);
      if (!ok) throw new BackendRequestError(0, { message: 'TypeError: Network request failed' });
      return network.onItsWay(() => realUpdate.apply(this, args));
    });
    for (const read of ['queryRows', 'querySingleRow'] as const) {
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
  const probe = { eq: (_: string, value: number) => ((id = value), probe) };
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

/** Brings the game screen back when the user has left it, as they would: back from the result, or open it again. */
async function backOnGame(network: Network): Promise<void> {
  const route = currentRouteName();
  if (route === 'KingRound1') return;
  if (route === 'KingVictory') {
    press('victory-back');
  } else {
    await act(async () => push('KingRound1'));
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
        void keyedDebouncer.flushAll();
        await quiet(network);
        break;
      case 'leave':
        if (currentRouteName() === 'KingRound1') press(step.by);
        await quiet(network);
        break;
    }
  }
}

/** Everything answers and every delay passes, until nothing waits any more. */
async function settle(network: Network, newestFirst: boolean): Promise<void> {
  while (network.held.length > 0 || !keyedDebouncer.idle) {
    network.answerAll(newestFirst);
    await quiet(network);
    await passTime(network, SCORE_ENTRY_DEBOUNCE_MS);
  }
  await passTime(network, 400);
}

test('whatever the order of edits, delays, answers and page changes, the last count typed is stored and shown', async () => {
  captureFailureLog();
  await signIn();
  const network = new Network();
  network.install();

  await fc.assert(
    fc.asyncProperty(
      fc.array(command, { minLength: 4, maxLength: 24 }),
      fc.boolean(),
      async (commands, newestFirst) => {
        network.held = [];
        network.lastFailed.clear();
        const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
        const rowIds = players.map((player) => player.id);
        await openGameScreen('KingRound1');
        jest.useFakeTimers();
        const typed = new Map<number, number>();
        try {
          await run(commands, rowIds, network, typed);
          await settle(network, newestFirst);
          // A save that failed last is typed again, as its message asks, and then answers.
          const failed = [...typed.keys()].filter((rowId) => network.lastFailed.get(rowId));
          if (failed.length > 0) {
            await backOnGame(network);
            for (const rowId of failed) type(`KingRound1-entry-${rowId}`, String(typed.get(rowId)));
            await settle(network, newestFirst);
          }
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
        } finally {
          network.answerAll();
          jest.useRealTimers();
          await quiet(network);
          keyedDebouncer.cancelAll();
          snackBarQueue.clear();
          cleanup();
          TwAppState.instance.setActionTracker(0);
        }
      },
    ),
    { seed: 2121, numRuns: 25, endOnFailure: true },
  );
});
