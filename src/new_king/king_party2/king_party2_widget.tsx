/*
 * Ties the shared list screen to party 2 by passing its game entry, page model and row component.
 */
import { KingParty2ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingParty2Model } from './king_party2_model';

/** Party 2. */
export function KingParty2Widget() {
  return (
    <KingListScreen game={parties.KingParty2} modelClass={KingParty2Model} Row={KingParty2ComponentWidget} />
  );
}
