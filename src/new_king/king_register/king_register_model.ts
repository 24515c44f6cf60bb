import type { TwAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { KingGameTable, KingPlayersTable, type KingGameRow } from '../../backend/supabase/database';
import { FourFieldPageModel, PLAYER_NUMBERS } from '../../tarnwell/numbered_fields';
import { TwTextEditingControllerExt } from '../../tarnwell/tarnwell_util';

export class KingRegisterModel extends FourFieldPageModel {
  /** The game row as the backend returned it; a second registration replaces it. */
  createdGame?: KingGameRow;

  /**
   * Creates the game and its four players. The players go in one request, so
   * they are stored all together or not at all, and the app state moves to the
   * new game only once all of it is stored. A failure throws and leaves the app
   * state as it was.
   */
  async registerGame(appState: TwAppState): Promise<number> {
    this.createdGame = await new KingGameTable().insert({ owner: currentUserUid(), status: 'active' });
    const game = this.createdGame.id;
    // Names are stored exactly as typed, empty ones too.
    const players = PLAYER_NUMBERS.map((n) => ({
      '1': 0,
      '2': 0,
      '3': 0,
      '4': 0,
      '5': 0,
      '6': 0,
      name: TwTextEditingControllerExt.text(this.field(n).controller),
      game,
    }));
    await new KingPlayersTable().insertRows(players);
    appState.setCurrentKingGame(game);
    appState.setP1register('');
    return game;
  }
}
