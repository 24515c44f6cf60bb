/*
 * Binds the game's entry in negativeGames, its page model and its row component to KingGameScreen,
 * passing the class and component themselves, not instances.
 */
import { KingRound6ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingRound6Model } from './king_round6_model';

/** Negative game 6. */
export function KingRound6Widget() {
  return (
    <KingGameScreen
      game={negativeGames.KingRound6}
      modelClass={KingRound6Model}
      Row={KingRound6ComponentWidget}
    />
  );
}
