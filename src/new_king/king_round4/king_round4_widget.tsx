import { KingRound4ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingRoundScreen } from '../king_round/king_round_screen';
import { KingRound4Model } from './king_round4_model';

/** Negative game 4. */
export function KingRound4Widget() {
  return (
    <KingRoundScreen
      game={negativeGames.KingRound4}
      modelClass={KingRound4Model}
      Row={KingRound4ComponentWidget}
    />
  );
}
