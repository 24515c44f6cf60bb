// Test support for the King screens, over the shared screen-test set-up: games
// registered or stored for the signed-in user, and their game screens opened.
import { screen, waitFor } from '@testing-library/react-native';

import { TwAppState } from '../app_state';
import { KingGameTable, KingPlayersTable, type KingPlayersRow } from '../backend/supabase/database';
import { currentUserUid } from '../auth/supabase_auth/auth_util';
import { SCREEN_TIMEOUT, openApp } from '../testing/screen_test_setup';
import { KingRegisterModel } from './king_register/king_register_model';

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
export async function openGameScreen(route: `KingRound${number}` | `KingParty${number}`): Promise<void> {
  await openApp(`/${route.toLowerCase()}`, `${route}-screen`);
  await screen.findByTestId(`${route}-rows`, {}, SCREEN_TIMEOUT);
  await screen.findByTestId(`${route}-standing`, {}, SCREEN_TIMEOUT);
  await screen.findByTestId(`${route}-next`, {}, SCREEN_TIMEOUT);
  await waitFor(() => expect(screen.queryAllByTestId(/-row-loading-/)).toHaveLength(0), SCREEN_TIMEOUT);
}
