/*
 * Checks registration from the typed names to the stored game, its player rows, the app state and
 * the page shown next. Successful runs must end with exactly one game, even after a double tap or
 * a lost answer. Failing runs must leave the app state as it was, so several tests first put a
 * recognisable game id or mode there and look for it afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { KingGameTable } from '../../backend/supabase/database';
import { BackendRequestError } from '../../backend/supabase/failures';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  openApp,
  press,
  setUpScreenTests,
  signIn,
  snackBarText,
  stackNames,
  type,
} from '../../testing/screen_test_setup';
import { storedPlayers } from '../king_test_support';

setUpScreenTests();

/**
 * The expected lengths of 0 and 1 in the tests rely on the signed-in user starting without games.
 */
async function ownGames(): Promise<number[]> {
  // Row-level security shows each user their own games only.
  return (await new KingGameTable().queryRows((q) => q.order('id', { ascending: true }))).map((g) => g.id);
}

/**
 * The array counts from 0 and the fields from 1, so the first name goes into player-1.
 */
async function fillNames(names: string[]): Promise<void> {
  names.forEach((name, i) => type(`king-register-player-${i + 1}`, name));
}

test('"Get Started" creates one game with four players, moves the app state to it and replaces the stack', async () => {
  const uid = await signIn();
  // A leftover mode is set first, so that the empty value checked later proves that registering
  // resets it.
  TwAppState.instance.setP1register('Negative');
  await openApp('/kingRegister', 'king-register-screen');
  // Player 3 stays empty; names are kept exactly as typed.
  await fillNames(['Ann', ' Bea ', '', 'Ann']);
  await press('king-register-start');
  await screen.findByTestId('KingRound1-screen', {}, SCREEN_TIMEOUT);

  // The register page is gone from the stack, so going back cannot return to a form that was
  // already sent.
  expect(stackNames()).toEqual(['KingRound1']);
  const games = await ownGames();
  expect(games).toHaveLength(1);
  const [game] = games;
  expect(TwAppState.instance.currentKingGame).toBe(game);
  expect(TwAppState.instance.p1register).toBe('');
  const gameRow = (await new KingGameTable().queryRows((q) => q.eq('id', game)))[0];
  expect(gameRow.data).toMatchObject({ owner: uid, status: 'active' });

  const players = await storedPlayers(game);
  // The two players named Ann are both kept, so a name does not identify a player within a game.
  expect(players.map((p) => p.name)).toEqual(['Ann', ' Bea ', '', 'Ann']);
  for (const p of players) {
    // The six round fields start at 0, whereas the party counts and points checked next start at
    // null, which marks them as not played.
    expect([p.field1, p.field2, p.field3, p.field4, p.field5, p.field6]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([p.field1p, p.p1, p.p1p, p.p4, p.p4p]).toEqual([null, null, null, null, null]);
  }

  // Nothing to pop below the first game: the back arrow goes to the signed-in home page.
  await press('back-arrow');
  expect(stackNames()).toEqual(['_initialize']);
  await screen.findByTestId('choice-Kingdom', {}, SCREEN_TIMEOUT);
});

test('a double tap creates one game', async () => {
  await signIn();
  await openApp('/kingRegister', 'king-register-screen');
  await fillNames(['A', 'B', 'C', 'D']);
  // Both presses are fired in the same synchronous block, so the second comes before the first
  // request can be answered.
  await act(async () => {
    fireEvent.press(screen.getByTestId('king-register-start'));
    fireEvent.press(screen.getByTestId('king-register-start'));
  });
  await screen.findByTestId('KingRound1-screen', {}, SCREEN_TIMEOUT);
  const games = await ownGames();
  expect(games).toHaveLength(1);
  expect(await storedPlayers(games[0])).toHaveLength(4);
});

const lostAnswer = new BackendRequestError(0, { message: 'TypeError: Network request failed' });

// The flag decides whether the real insert runs before the error is thrown; the screen gets the
// same error in both cases and cannot tell them apart.
test.each([
  ['its answer is lost after the backend stored it', true],
  ['it fails before reaching the backend', false],
])(
  'when the game request %s, the screen says it is not confirmed and a second press ends with one whole game',
  async (_, reached) => {
    await signIn();
    TwAppState.instance.setCurrentKingGame(4242);
    TwAppState.instance.setP1register('Positive');
    const log = captureFailureLog();
    // Kept before the spy takes its place; calling the method through the prototype inside the
    // mock would reach the spy again.
    const realInsert = KingGameTable.prototype.insert;
    // Replaces one call only, so the second press uses the real insert. It is a plain function
    // because it needs the table instance as its own "this".
    jest.spyOn(KingGameTable.prototype, 'insert').mockImplementationOnce(async function (
      this: KingGameTable,
      row,
    ) {
      if (reached) await realInsert.call(this, row);
      throw lostAnswer;
    });
    await openApp('/kingRegister', 'king-register-screen');
    await fillNames(['Ann', 'Bea', 'Cid', 'Dov']);
    await press('king-register-start');

    await waitFor(() =>
      expect(snackBarText()).toBe(
        'The game could not be confirmed: there is no connection to the server. Press "Get Started" again to go on with it.',
      ),
    );
    expect(log).toHaveBeenCalledWith(expect.any(String), lostAnswer);
    expect(stackNames()).toEqual(['KingRegister']);
    expect(TwAppState.instance.currentKingGame).toBe(4242);
    expect(TwAppState.instance.p1register).toBe('Positive');
    expect(screen.getByTestId('king-register-player-2').props.value).toBe('Bea');
    // A game is stored with all its players or not at all.
    const before = await ownGames();
    // One game is stored if the request got through and none if it did not, although the user saw
    // the same message.
    expect(before).toHaveLength(reached ? 1 : 0);
    if (reached) expect(await storedPlayers(before[0])).toHaveLength(4);

    // The second press sends the same key. If the game is already stored, the insert hits the
    // unique constraint and the stored row is read back; otherwise this insert creates it. Both
    // ways end with one game.
    await press('king-register-start');
    await screen.findByTestId('KingRound1-screen', {}, SCREEN_TIMEOUT);
    const games = await ownGames();
    expect(games).toHaveLength(1);
    expect(TwAppState.instance.currentKingGame).toBe(games[0]);
    expect((await storedPlayers(games[0])).map((p) => p.name)).toEqual(['Ann', 'Bea', 'Cid', 'Dov']);
  },
);

test('a player row the backend refuses leaves no game behind', async () => {
  await signIn();
  captureFailureLog();
  await openApp('/kingRegister', 'king-register-screen');
  // Past the bound on a stored name.
  await fillNames(['Ann', 'x'.repeat(101), 'Cid', 'Dov']);
  await press('king-register-start');
  await waitFor(() =>
    expect(snackBarText()).toBe('The game was not created: the server refused the request.'),
  );
  // The refused player row takes the game row with it, since both belong to one transaction.
  expect(await ownGames()).toEqual([]);
});

test('a refused game insert writes nothing and says so without the backend text', async () => {
  captureFailureLog();
  // Signed out: the backend refuses the game row.
  TwAppState.instance.setCurrentKingGame(77);
  await openApp('/kingRegister', 'king-register-screen');
  await fillNames(['Ann', 'Bea', 'Cid', 'Dov']);
  await press('king-register-start');
  await waitFor(() =>
    expect(snackBarText()).toBe('The game was not created: the server refused the request.'),
  );
  expect(stackNames()).toEqual(['KingRegister']);
  // The app state moves to a new game only after the game is stored, so the earlier id is still
  // there.
  expect(TwAppState.instance.currentKingGame).toBe(77);
});
