// Test support for the King screens: the whole app at a location, signed in
// against the local backend that Jest starts for the run.
import { act, screen, waitFor } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { KingGameTable, KingPlayersTable, type KingPlayersRow } from '../backend/supabase/database';
import { Supalink } from '../backend/supabase/supabase';
import { initTestBackend, setNetworkDown, uniqueEmail } from '../backend/supabase/testing';
import { authManager, currentUserUid } from '../auth/supabase_auth/auth_util';
import { keyedDebouncer } from '../tarnwell/saves/keyed_debouncer';
import { snackBarQueue } from '../tarnwell/snack_bar';
import { KingRegisterModel } from './king_register/king_register_model';

import { openApp } from '../testing/app_test_support';

export * from '../testing/app_test_support';

export { setNetworkDown };

export const SCREEN_TIMEOUT = { timeout: 8000 };

export async function setUpBackend(): Promise<void> {
  await initTestBackend();
  await TwAppState.instance.initializePersistedState();
}

/** Leaves no pending save, snack bar or session behind. */
export async function resetSession(): Promise<void> {
  jest.useRealTimers();
  // Answers still on their way arrive inside act, before the screen is unmounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  jest.restoreAllMocks();
  setNetworkDown(false);
  keyedDebouncer.cancelAll();
  snackBarQueue.clear();
  await Supalink.client.auth.signOut();
}

/** Signs a new account up and in, the way the app does; gives its id. */
export async function signIn(): Promise<string> {
  const user = await authManager.createAccountWithEmail(uniqueEmail('king'), 'king-pass-1');
  if (!user?.uid) throw new Error('sign-up gave no user');
  return user.uid;
}

/** Registers a game of four players through the registration model; gives its rows by name. */
export async function registeredGame(names: string[]): Promise<{ game: number; players: KingPlayersRow[] }> {
  const model = new KingRegisterModel();
  model.createFields();
  names.forEach((name, i) => model.field((i + 1) as 1 | 2 | 3 | 4).controller.setText(name));
  const game = await model.registerGame(TwAppState.instance);
  return { game, players: await storedPlayers(game) };
}

/** The game's player rows as stored, by id. */
export async function storedPlayers(game: number): Promise<KingPlayersRow[]> {
  const rows = await new KingPlayersTable().queryRows((q) => q.eq('game', game));
  return rows.sort((a, b) => a.id - b.id);
}

/** Stores counts (and nothing else) straight into player rows. */
export async function storeCounts(column: string, counts: [row: KingPlayersRow, count: number | null][]) {
  for (const [row, count] of counts) {
    await new KingPlayersTable().update({
      data: { [column]: count },
      matchingRows: (q) => q.eq('id', row.id),
    });
  }
}

/** A game of the signed-in user with exactly these players (any number), made current; gives its rows by id. */
export async function gameWithPlayers(
  players: Record<string, unknown>[],
): Promise<{ game: number; players: KingPlayersRow[] }> {
  const game = (await new KingGameTable().insert({ owner: currentUserUid(), status: 'active' })).id;
  if (players.length > 0) await new KingPlayersTable().insertRows(players.map((p) => ({ ...p, game })));
  TwAppState.instance.setCurrentKingGame(game);
  return { game, players: await storedPlayers(game) };
}

/** The row of the player called `name`. */
export function playerNamed(players: KingPlayersRow[], name: string): KingPlayersRow {
  const player = players.find((p) => p.name === name);
  if (!player) throw new Error(`no player called ${JSON.stringify(name)}`);
  return player;
}

/** Opens a game or party screen by its path and waits for its lists, its forward button and every row. */
export async function openListScreen(route: `KingRound${number}` | `KingParty${number}`): Promise<void> {
  await openApp(`/${route.toLowerCase()}`, `${route}-screen`);
  await screen.findByTestId(`${route}-rows`, {}, SCREEN_TIMEOUT);
  await screen.findByTestId(`${route}-standing`, {}, SCREEN_TIMEOUT);
  await screen.findByTestId(`${route}-next`, {}, SCREEN_TIMEOUT);
  await waitFor(() => expect(screen.queryAllByTestId(/-row-loading-/)).toHaveLength(0), SCREEN_TIMEOUT);
}
