/*
 * Binds the KingRound4 entry of `negativeGames`, its list model and its score-entry row to the
 * shared list screen, which does the rest.
 */
import { KingRound4ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingRound4Model } from './king_round4_model';

/** Negative game 4. */
export function KingRound4Widget() {
  return (
    <KingListScreen
      game={negativeGames.KingRound4}
      modelClass={KingRound4Model}
      Row={KingRound4ComponentWidget}
    />
  );
}
