/*
 * Supplies the shared game screen with Party 2's configuration, model and row, which have to
 * change together.
 */
import { KingParty2ComponentWidget } from '../../king_components/score_entry_widget';
import { parties } from '../king_games';
import { KingGameScreen } from '../king_game_screen/king_game_screen';
import { KingParty2Model } from './king_party2_model';

/** Party 2. */
export function KingParty2Widget() {
  return (
    <KingGameScreen game={parties.KingParty2} modelClass={KingParty2Model} Row={KingParty2ComponentWidget} />
  );
}
