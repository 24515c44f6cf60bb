/*
 * Holds the row models of the Party 1 page, created in initState and exposed through the
 * componentModels getter.
 */
import { KingParty1ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingParty1Model extends KingGameScreenModel<KingParty1ComponentModel> {
  kingParty1ComponentModels?: TarnwellDynamicModels<KingParty1ComponentModel>;

  initState(): void {
    this.kingParty1ComponentModels = new TarnwellDynamicModels(() => new KingParty1ComponentModel());
  }

  /**
   * Valid only after initState; the assertion does no check, so an earlier read yields undefined.
   */
  get componentModels(): TarnwellDynamicModels<KingParty1ComponentModel> {
    return this.kingParty1ComponentModels!;
  }
}
