import { KingRound1ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingRoundScreen } from '../king_round/king_round_screen';
import { KingRound1Model } from './king_round1_model';

/** Negative game 1. */
export function KingRound1Widget() {
  return (
    <KingRoundScreen
      game={negativeGames.KingRound1}
      modelClass={KingRound1Model}
      Row={KingRound1ComponentWidget}
    />
  );
}
