/*
 * Binds the KingRound5 entry of `negativeGames`, its list model and its score-entry row to the
 * shared list screen, which does the rest.
 */
import { KingRound5ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingRound5Model } from './king_round5_model';

/** Negative game 5. */
export function KingRound5Widget() {
  return (
    <KingListScreen
      game={negativeGames.KingRound5}
      modelClass={KingRound5Model}
      Row={KingRound5ComponentWidget}
    />
  );
}
