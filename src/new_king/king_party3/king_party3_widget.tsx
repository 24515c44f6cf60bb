/*
 * Ties the shared list screen to party 3 by passing its game entry, page model and row component.
 */
import { KingParty3ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingParty3Model } from './king_party3_model';

/** Party 3. */
export function KingParty3Widget() {
  return (
    <KingListScreen game={parties.KingParty3} modelClass={KingParty3Model} Row={KingParty3ComponentWidget} />
  );
}
