import { randomUUID } from 'expo-crypto';

import type { TwAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { KingGameTable, type KingGameRow } from '../../backend/supabase/database';
import { BackendRequestError } from '../../backend/supabase/failures';
import { FourFieldPageModel, PLAYER_NUMBERS } from '../../tarnwell/numbered_fields';
import { TwTextEditingControllerExt } from '../../tarnwell/tarnwell_util';

const UNIQUE_VIOLATION = '23505';

/**
 * Stores the game under `key` with its players (the backend adds their rows in the same
 * transaction), or finds the game an earlier request under `key` stored.
 */
async function storeGame(key: string, names: string[]): Promise<KingGameRow> {
  const table = new KingGameTable();
  try {
    return await table.insert({
      owner: currentUserUid(),
      status: 'active',
      client_key: key,
      player_names: names,
    });
  } catch (error) {
    if (!(error instanceof BackendRequestError && error.code === UNIQUE_VIOLATION)) throw error;
  }
  const [stored] = await table.readSingleRow((q) => q.eq('client_key', key));
  if (!stored) throw new Error('the game stored under this registration cannot be read');
  return stored;
}

export class KingRegisterModel extends FourFieldPageModel {
  /** The game row as the backend returned it; a second registration replaces it. */
  createdGame?: KingGameRow;
  /** The key of a registration not known to be stored, so that pressing again cannot make a second game. */
  private pendingKey: string | null = null;

  /**
   * Creates the game with its four players, all in one request, and moves the app state to it.
   * A failure throws and leaves the app state as it was; the next call sends the same game again.
   */
  async registerGame(appState: TwAppState): Promise<number> {
    const key = (this.pendingKey ??= randomUUID());
    // Names are stored exactly as typed, empty ones too.
    const names = PLAYER_NUMBERS.map((n) => TwTextEditingControllerExt.text(this.field(n).controller));
    this.createdGame = await storeGame(key, names);
    this.pendingKey = null;
    const game = this.createdGame.id;
    appState.setCurrentKingGame(game);
    appState.setP1register('');
    return game;
  }
}
