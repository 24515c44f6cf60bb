// A count that did not land on a King game screen: the row says so until it does, it is sent
// again by itself, a message that no longer holds goes, and typing the same text sends it too.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KingPlayersTable } from '../backend/supabase/database';
import { BackendRequestError, RequestTimeoutError } from '../backend/supabase/failures';
import { setNetworkDown } from '../backend/supabase/testing';
import { outbox } from '../tarnwell/saves/outbox';
import { snackBarQueue } from '../tarnwell/snack_bar';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  setUpScreenTests,
  signIn,
  snackBarText,
  textOf,
  type,
} from '../testing/screen_test_setup';
import { openGameScreen, playerNamed, registeredGame, storedPlayers } from '../new_king/king_test_support';
import { NOT_SAVED_YET } from './score_entry_failure';
import { SCORE_ENTRY_DEBOUNCE_MS } from './use_score_entry_save';

setUpScreenTests();

/** Lets `ms` pass on fake timers, then lets the requests started meanwhile answer on real ones. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 20; i++)
      await new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));
  });
}

const entry = (id: number) => `KingRound1-entry-${id}`;
const marked = () => screen.queryAllByText(NOT_SAVED_YET).length;

async function gameOnScreen() {
  await signIn();
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await openGameScreen('KingRound1');
  captureFailureLog();
  jest.useFakeTimers();
  return { game, ann: playerNamed(players, 'Ann'), bea: playerNamed(players, 'Bea') };
}

test('a count that failed is marked, sent again by itself as the network comes back, and then shows its points', async () => {
  const { game, ann } = await gameOnScreen();
  setNetworkDown(true);
  type(entry(ann.id), '6');
  await pass(SCORE_ENTRY_DEBOUNCE_MS);
  await waitFor(() => expect(marked()).toBe(1));
  expect(snackBarText()).toBe(
    'The count of Ann was not saved (there is no connection to the server). Edit it to try again.',
  );
  // Two more attempts fail (after 1 s, then 2 s); the row stays marked, the message is not repeated.
  snackBarQueue.clear();
  await pass(1000);
  await pass(2000);
  expect([marked(), snackBarText()]).toEqual([1, null]);

  setNetworkDown(false);
  await pass(4000);
  jest.useRealTimers();
  await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-120'), SCREEN_TIMEOUT);
  expect(marked()).toBe(0);
  expect(playerNamed(await storedPlayers(game), 'Ann').field1).toBe(6);
  expect(outbox.pending).toBe(false);
});

test('the same digit typed again over a count that failed sends it, though the text does not change', async () => {
  const { game, ann } = await gameOnScreen();
  const update = jest
    .spyOn(KingPlayersTable.prototype, 'updateCounted')
    .mockRejectedValueOnce(new BackendRequestError(0, { message: 'TypeError: Network request failed' }));
  type(entry(ann.id), '4');
  await pass(SCORE_ENTRY_DEBOUNCE_MS);
  await waitFor(() => expect(marked()).toBe(1));
  // Select all, type "4": the field's text stays "4", so no change is reported, only the key.
  fireEvent(screen.getByTestId(entry(ann.id)), 'keyPress', { nativeEvent: { key: '4' } });
  await pass(SCORE_ENTRY_DEBOUNCE_MS);
  jest.useRealTimers();
  await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-80'), SCREEN_TIMEOUT);
  expect(update).toHaveBeenCalledTimes(2);
  expect(playerNamed(await storedPlayers(game), 'Ann').field1).toBe(4);
});

test('a request without an answer in time says the server did not answer', async () => {
  const { ann } = await gameOnScreen();
  jest
    .spyOn(KingPlayersTable.prototype, 'updateCounted')
    .mockRejectedValueOnce(
      new BackendRequestError(0, { message: `AbortError: ${new RequestTimeoutError().message}` }),
    );
  type(entry(ann.id), '2');
  await pass(SCORE_ENTRY_DEBOUNCE_MS);
  await waitFor(() =>
    expect(snackBarText()).toBe(
      'The count of Ann was not saved (the server did not answer). Edit it to try again.',
    ),
  );
});

test("a row's refusal goes once a later count of that row is stored; another row's message stays", async () => {
  const { ann, bea } = await gameOnScreen();
  // Beyond what the app's numbers hold exactly: refused before anything is sent, and not sent again.
  type(entry(ann.id), '9007199254740993');
  type(entry(bea.id), '9007199254740993');
  await pass(SCORE_ENTRY_DEBOUNCE_MS);
  await waitFor(() => expect(marked()).toBe(2));
  expect(snackBarText()).toBe(
    'The count of Ann was not saved (the number is too large). Edit it to try again.',
  );
  expect(outbox.pending).toBe(true);

  type(entry(ann.id), '5');
  await pass(SCORE_ENTRY_DEBOUNCE_MS);
  jest.useRealTimers();
  await waitFor(() => expect(textOf(`KingRound1-points-${ann.id}`)).toBe('-100'), SCREEN_TIMEOUT);
  // Well within the message's own 4 s: Ann's goes at once, Bea's shows next.
  expect(snackBarText()).toBe(
    'The count of Bea was not saved (the number is too large). Edit it to try again.',
  );
  expect(marked()).toBe(1);
});
