/*
 * Binds the KingRound6 entry of `negativeGames`, its list model and its score-entry row to the
 * shared list screen, which does the rest.
 */
import { KingRound6ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingRound6Model } from './king_round6_model';

/** Negative game 6. */
export function KingRound6Widget() {
  return (
    <KingListScreen
      game={negativeGames.KingRound6}
      modelClass={KingRound6Model}
      Row={KingRound6ComponentWidget}
    />
  );
}
