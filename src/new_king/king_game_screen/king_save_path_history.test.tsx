// The save path with history moves, on seeded random sequences: counts typed into the rows of
// game 1 (opened from the home page), the debounce delay passing or not, the page left by the
// phone's back (the navigator's goBack, as the browser's back does too) and opened again by a
// forward move, at any moment, while the updates fail for a few attempts and then recover.
// Once a sequence has settled with the backend answering, every row's stored count is the last
// one typed into it, and the game page shows it.
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { TwAppState } from '../../app_state';
import { KingPlayersTable } from '../../backend/supabase/database';
import { BackendRequestError } from '../../backend/supabase/failures';
import { SCORE_ENTRY_DEBOUNCE_MS } from '../../king_components/use_score_entry_save';
import { currentRouteName, navigationRef } from '../../tarnwell/nav/navigation';
import { outbox } from '../../tarnwell/saves/outbox';
import { snackBarQueue } from '../../tarnwell/snack_bar';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  openApp,
  setUpScreenTests,
  signIn,
} from '../../testing/screen_test_setup';
import { registeredGame, storedPlayers } from '../king_test_support';

setUpScreenTests();
jest.setTimeout(600_000);

const GAME = 'KingRound1';
const realSetTimeout = globalThis.setTimeout;

type Move =
  | { kind: 'edit'; row: number; count: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'back' }
  | { kind: 'forward' }
  | { kind: 'outage'; attempts: number };

const move: fc.Arbitrary<Move> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('edit'), row: fc.nat(3), count: fc.nat(13) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.constantFrom(100, 400, 2000) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('back') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('forward') }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('outage'), attempts: fc.integer({ min: 1, max: 4 }) }),
  },
) as fc.Arbitrary<Move>;

/** The backend seen through the table: updates failing while an outage lasts, requests counted. */
const backend = {
  failing: 0,
  onTheWay: 0,
};

function watchBackend(): void {
  const realUpdate = KingPlayersTable.prototype.updateCounted;
  jest.spyOn(KingPlayersTable.prototype, 'updateCounted').mockImplementation(async function (
    this: KingPlayersTable,
    ...args
  ) {
    const fails = backend.failing > 0;
    if (fails) backend.failing--;
    if (fails) throw new BackendRequestError(0, { message: 'TypeError: Network request failed' });
    return counted(() => realUpdate.apply(this, args));
  });
  const realRead = KingPlayersTable.prototype.queryRows;
  jest.spyOn(KingPlayersTable.prototype, 'queryRows').mockImplementation(function (
    this: KingPlayersTable,
    ...args
  ) {
    return counted(() => realRead.apply(this, args));
  });
}

function counted<T>(request: () => Promise<T>): Promise<T> {
  backend.onTheWay++;
  return request().finally(() => backend.onTheWay--);
}

/** Lets the answers on their way arrive and the pages draw them. */
async function quiet(): Promise<void> {
  for (let calm = 0; calm < 3;) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
    calm = backend.onTheWay === 0 ? calm + 1 : 0;
  }
}

async function passTime(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await quiet();
}

// The element of the page on top: a page left may still be fading out below it.
const onTop = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

/** A forward move: the game page opens again on top of the home page, as the browser's forward does. */
async function forward(): Promise<void> {
  if (currentRouteName() !== GAME) await act(async () => navigationRef.dispatch(StackActions.push(GAME)));
  await passTime(400);
  while (screen.queryAllByTestId(new RegExp(`^${GAME}-row-loading-`)).length > 0) await passTime(50);
}

async function play(moves: Move[], rowIds: number[], typed: Map<number, number>): Promise<void> {
  for (const step of moves) {
    switch (step.kind) {
      case 'edit':
        // The rows the user types into are those of the page in view.
        if (currentRouteName() !== GAME) await forward();
        fireEvent.changeText(onTop(`${GAME}-entry-${rowIds[step.row]}`), String(step.count));
        typed.set(rowIds[step.row], step.count);
        break;
      case 'wait':
        await passTime(step.ms);
        break;
      case 'back':
        if (currentRouteName() === GAME) await act(async () => navigationRef.goBack());
        await quiet();
        break;
      case 'forward':
        await forward();
        break;
      case 'outage':
        backend.failing = step.attempts;
        break;
    }
  }
}

/** The backend answers again; every delay passes until nothing waits. */
async function settle(): Promise<void> {
  backend.failing = 0;
  for (let round = 0; round < 40 && outbox.pending; round++) await passTime(SCORE_ENTRY_DEBOUNCE_MS);
  await passTime(400);
}

test('whatever the history moves between edits and failures, the last count typed is stored and shown', async () => {
  captureFailureLog();
  await signIn();
  watchBackend();

  await fc.assert(
    fc.asyncProperty(fc.array(move, { minLength: 4, maxLength: 20 }), async (moves) => {
      backend.failing = 0;
      const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
      const rowIds = players.map((player) => player.id);
      await openApp('/kingdom', 'kingdom-screen');
      await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
      jest.useFakeTimers();
      const typed = new Map<number, number>();
      try {
        await forward();
        await play(moves, rowIds, typed);
        await settle();
        await forward();

        const stored = new Map((await storedPlayers(game)).map((p) => [p.id, p.field1]));
        for (const [rowId, count] of typed) {
          expect({ rowId, stored: stored.get(rowId) }).toEqual({ rowId, stored: count });
          expect({ rowId, field: onTop(`${GAME}-entry-${rowId}`).props.value }).toEqual({
            rowId,
            field: String(count),
          });
          expect({ rowId, points: onTop(`${GAME}-points-${rowId}`).props.children }).toEqual({
            rowId,
            points: String(-20 * count),
          });
        }
        expect(screen.queryByText('Not saved yet')).toBeNull();
      } finally {
        backend.failing = 0;
        jest.useRealTimers();
        await quiet();
        outbox.reset();
        snackBarQueue.clear();
        cleanup();
        TwAppState.instance.setActionTracker(0);
      }
    }),
    { seed: 2828, numRuns: 20, endOnFailure: true },
  );
});
