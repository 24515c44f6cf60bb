/*
 * Holds the row models of the Party 2 page, built by a factory that initState passes to the keyed
 * collection.
 */
import { KingParty2ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingParty2Model extends KingGameScreenModel<KingParty2ComponentModel> {
  kingParty2ComponentModels?: TarnwellDynamicModels<KingParty2ComponentModel>;

  initState(): void {
    this.kingParty2ComponentModels = new TarnwellDynamicModels(() => new KingParty2ComponentModel());
  }

  /**
   * Must not be read before initState, since the assertion only silences the type checker.
   */
  get componentModels(): TarnwellDynamicModels<KingParty2ComponentModel> {
    return this.kingParty2ComponentModels!;
  }
}
