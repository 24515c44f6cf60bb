/*
 * Holds the row models of the Party 4 page, which exist from initState on and are read through
 * componentModels.
 */
import { KingParty4ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingParty4Model extends KingGameScreenModel<KingParty4ComponentModel> {
  kingParty4ComponentModels?: TarnwellDynamicModels<KingParty4ComponentModel>;

  initState(): void {
    this.kingParty4ComponentModels = new TarnwellDynamicModels(() => new KingParty4ComponentModel());
  }

  /**
   * The field is optional but the return type is not, so initState has to come first.
   */
  get componentModels(): TarnwellDynamicModels<KingParty4ComponentModel> {
    return this.kingParty4ComponentModels!;
  }
}
