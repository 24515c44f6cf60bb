import { KingRound6ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingRoundScreen } from '../king_round/king_round_screen';
import { KingRound6Model } from './king_round6_model';

/** Negative game 6. */
export function KingRound6Widget() {
  return (
    <KingRoundScreen
      game={negativeGames.KingRound6}
      modelClass={KingRound6Model}
      Row={KingRound6ComponentWidget}
    />
  );
}
