/*
 * Binds the game's entry in negativeGames, its page model and its row component to KingGameScreen,
 * passing the class and component themselves, not instances.
 */
import { KingRound5ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingRound5Model } from './king_round5_model';

/** Negative game 5. */
export function KingRound5Widget() {
  return (
    <KingGameScreen
      game={negativeGames.KingRound5}
      modelClass={KingRound5Model}
      Row={KingRound5ComponentWidget}
    />
  );
}
