// A count and the session of the user who typed it: it is sent under that user only, kept for
// them while another is signed in, and its device copy goes once it lands, whatever the session
// does meanwhile.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { currentUserUid } from '../auth/base_auth_user_provider';
import { authManager } from '../auth/supabase_auth/auth_util';
import { KingPlayersTable } from '../backend/supabase/database';
import { Supalink } from '../backend/supabase/supabase';
import { openGameScreen, playerNamed, registeredGame, storedPlayers } from '../new_king/king_test_support';
import { outbox } from '../tarnwell/saves/outbox';
import { SCREEN_TIMEOUT, setUpScreenTests, snackBarText, type } from '../testing/screen_test_setup';
import { SCORE_ENTRY_DEBOUNCE_MS } from './use_score_entry_save';

setUpScreenTests();
beforeEach(() => outbox.useStore(TwAppState.instance.prefs));

const PASSWORD = 'player-pass-1';
const email = (who: string) =>
  `${who}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@example.test`;

async function signUp(address: string): Promise<string> {
  const user = await authManager.createAccountWithEmail(address, PASSWORD);
  return user!.uid!;
}

// The table's write of a count (named as the code under test names it).
const WRITE = ('updateCounted' in KingPlayersTable.prototype ? 'updateCounted' : 'update') as 'update';

/** Ann's game 1 on screen for a new user; gives their address and Ann's row. */
async function annOnScreen() {
  const address = email('typist');
  const uid = await signUp(address);
  const { game, players } = await registeredGame(['Ann', 'Bea', 'Cid', 'Dov']);
  await openGameScreen('KingRound1');
  return { address, uid, game, ann: playerNamed(players, 'Ann') };
}

/** Ann's count in game 1 as the typist's own session reads it. */
async function storedForTypist(address: string, game: number): Promise<number | null> {
  await authManager.signInWithEmail(address, PASSWORD);
  return playerNamed(await storedPlayers(game), 'Ann').field1;
}

/** The texts of the counts kept on the device for `uid`; null when nothing is kept. */
async function copiesOf(uid: string): Promise<string[] | null> {
  const raw = await AsyncStorage.getItem(`tw_unsentSaves_${uid}`);
  if (raw === null) return null;
  return (JSON.parse(raw) as string[]).map((copy) =>
    String(
      (JSON.parse(copy) as { text?: unknown; payload?: { text?: unknown } }).text ??
        (JSON.parse(copy) as { payload?: { text?: unknown } }).payload?.text,
    ),
  );
}

test('another user signed in just before the request goes: the count is still sent as its typist, and lands', async () => {
  const { address, game, ann } = await annOnScreen();
  const real = KingPlayersTable.prototype[WRITE];
  const other = email('other');
  jest.spyOn(KingPlayersTable.prototype, WRITE).mockImplementationOnce(async function (
    this: KingPlayersTable,
    ...args
  ) {
    await signUp(other);
    return real.apply(this, args);
  });
  type(`KingRound1-entry-${ann.id}`, '6');
  await act(() => new Promise((resolve) => setTimeout(resolve, SCORE_ENTRY_DEBOUNCE_MS + 300)));
  // Not taken for a row that is not there: nothing to tell.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(snackBarText()).toBeNull();
  await waitFor(async () => expect(await storedForTypist(address, game)).toBe(6), SCREEN_TIMEOUT);
});

test('a count typed before another user signed in waits for its own user and lands when they are back', async () => {
  const { address, uid, game, ann } = await annOnScreen();
  type(`KingRound1-entry-${ann.id}`, '4');
  await signUp(email('other'));
  await waitFor(() => expect(currentUserUid()).not.toBe(uid));
  await act(() => new Promise((resolve) => setTimeout(resolve, SCORE_ENTRY_DEBOUNCE_MS + 300)));
  expect(await copiesOf(uid)).toEqual(['4']);

  await authManager.signInWithEmail(address, PASSWORD);
  await waitFor(
    async () => expect(playerNamed(await storedPlayers(game), 'Ann').field1).toBe(4),
    SCREEN_TIMEOUT,
  );
  await waitFor(async () => expect(await copiesOf(uid)).toBeNull());
});

test('a count that lands after its user signed out leaves no copy behind', async () => {
  const { address, uid, game, ann } = await annOnScreen();
  const real = KingPlayersTable.prototype[WRITE];
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let started = false;
  jest.spyOn(KingPlayersTable.prototype, WRITE).mockImplementationOnce(async function (
    this: KingPlayersTable,
    ...args
  ) {
    started = true;
    await held;
    return real.apply(this, args);
  });
  type(`KingRound1-entry-${ann.id}`, '5');
  await act(() => new Promise((resolve) => setTimeout(resolve, SCORE_ENTRY_DEBOUNCE_MS + 300)));
  expect(started).toBe(true);
  expect(await copiesOf(uid)).toEqual(['5']);
  await Supalink.client.auth.signOut();
  await waitFor(() => expect(currentUserUid()).toBe(''));
  release();
  await waitFor(async () => expect(await storedForTypist(address, game)).toBe(5), SCREEN_TIMEOUT);
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(await copiesOf(uid)).toBeNull();
});
