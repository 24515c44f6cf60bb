/*
 * Sets up the shared game screen for Party 4, the last party, whose configuration leads to
 * KingVictory.
 */
import { KingParty4ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingParty4Model } from './king_party4_model';

/** Party 4. */
export function KingParty4Widget() {
  return (
    <KingGameScreen game={parties.KingParty4} modelClass={KingParty4Model} Row={KingParty4ComponentWidget} />
  );
}
