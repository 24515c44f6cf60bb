/*
 * Binds the game's entry in negativeGames, its page model and its row component to KingGameScreen,
 * passing the class and component themselves, not instances.
 */
import { KingRound4ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingRound4Model } from './king_round4_model';

/** Negative game 4. */
export function KingRound4Widget() {
  return (
    <KingGameScreen
      game={negativeGames.KingRound4}
      modelClass={KingRound4Model}
      Row={KingRound4ComponentWidget}
    />
  );
}
