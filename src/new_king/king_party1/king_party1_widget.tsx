/*
 * Binds the shared game screen to Party 1; configuration, model class and row component must
 * belong to the same party.
 */
import { KingParty1ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingParty1Model } from './king_party1_model';

/** Party 1. */
export function KingParty1Widget() {
  return (
    <KingGameScreen game={parties.KingParty1} modelClass={KingParty1Model} Row={KingParty1ComponentWidget} />
  );
}
