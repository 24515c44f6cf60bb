/*
 * Holds the row models of the Party 3 page, with a fresh collection made each time initState runs.
 */
import { KingParty3ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingParty3Model extends KingGameScreenModel<KingParty3ComponentModel> {
  kingParty3ComponentModels?: TarnwellDynamicModels<KingParty3ComponentModel>;

  initState(): void {
    this.kingParty3ComponentModels = new TarnwellDynamicModels(() => new KingParty3ComponentModel());
  }

  /**
   * Relies on initState having run; until then the field behind it is undefined.
   */
  get componentModels(): TarnwellDynamicModels<KingParty3ComponentModel> {
    return this.kingParty3ComponentModels!;
  }
}
