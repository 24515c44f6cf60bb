import type { TwAppState } from '../../app_state';
import { GameStruct } from '../../backend/schema/structs';
import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';
import { canAddPoint } from '../quick_game_rules';

export class UnitaryTrackerModel extends UnfocusPageModel {
  /** Adds a point to the player at `index` below the maximum; false when it is already there. */
  plus(appState: TwAppState, index: number): boolean {
    const game = appState.GameSession;
    const player = game.players[index];
    if (player === undefined) return true;
    if (!canAddPoint(player.points, game.maximumPoints)) return false;
    appState.updateGameSessionStruct((g) => g.updatePlayers((players) => players[index]?.incrementPoints(1)));
    return true;
  }

  /** Takes a point from the player at `index`; there is no lower bound. */
  minus(appState: TwAppState, index: number): void {
    appState.updateGameSessionStruct((g) =>
      g.updatePlayers((players) => players[index]?.incrementPoints(-1)),
    );
  }

  /** "Quit Game": the unitary game, its player count and its winners are cleared and stored. */
  quit(appState: TwAppState): void {
    appState.setGameSessionPlayerCount(0);
    appState.setGameSession(new GameStruct());
    appState.setGameSessionWinner([]);
  }
}
