/*
 * Ties the shared list screen to party 1 by passing its game entry, page model and row component.
 */
import { KingParty1ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingListScreen } from '../king_list/king_list_screen';
import { KingParty1Model } from './king_party1_model';

/** Party 1. */
export function KingParty1Widget() {
  return (
    <KingListScreen game={parties.KingParty1} modelClass={KingParty1Model} Row={KingParty1ComponentWidget} />
  );
}
