/*
 * Binds the KingRound2 entry of `negativeGames`, its list model and its score-entry row to the
 * shared list screen, which does the rest.
 */
import { KingRound2ComponentWidget } from '../../king_components/score_entry_widget';
import { negativeGames } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingRound2Model } from './king_round2_model';

/** Negative game 2. */
export function KingRound2Widget() {
  return (
    <KingListScreen
      game={negativeGames.KingRound2}
      modelClass={KingRound2Model}
      Row={KingRound2ComponentWidget}
    />
  );
}
