/*
 * Sets up the shared game screen for Party 3, whose configuration leads on to KingParty4.
 */
import { KingParty3ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingParty3Model } from './king_party3_model';

/** Party 3. */
export function KingParty3Widget() {
  return (
    <KingGameScreen game={parties.KingParty3} modelClass={KingParty3Model} Row={KingParty3ComponentWidget} />
  );
}
