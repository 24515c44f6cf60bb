/*
 * Ties the shared list screen to party 4 by passing its game entry, page model and row component.
 */
import { KingParty4ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingParty4Model } from './king_party4_model';

/** Party 4. */
export function KingParty4Widget() {
  return (
    <KingListScreen game={parties.KingParty4} modelClass={KingParty4Model} Row={KingParty4ComponentWidget} />
  );
}
