import { KingRound3ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingRoundScreen } from '../king_round/king_round_screen';
import { KingRound3Model } from './king_round3_model';

/** Negative game 3. */
export function KingRound3Widget() {
  return (
    <KingRoundScreen
      game={negativeGames.KingRound3}
      modelClass={KingRound3Model}
      Row={KingRound3ComponentWidget}
    />
  );
}
