/*
 * Gives the shared game screen model its row models for round 3, built through a factory.
 */
import { KingRound3ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingRound3Model extends KingGameScreenModel<KingRound3ComponentModel> {
  kingRound3ComponentModels?: TarnwellDynamicModels<KingRound3ComponentModel>;

  initState(): void {
    this.kingRound3ComponentModels = new TarnwellDynamicModels(() => new KingRound3ComponentModel());
  }

  /**
   * Read this only after initState: the assertion silences the compiler but does not create the
   * models.
   */
  get componentModels(): TarnwellDynamicModels<KingRound3ComponentModel> {
    return this.kingRound3ComponentModels!;
  }
}
