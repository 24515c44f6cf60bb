/*
 * Gives the shared game screen model its row models for round 2, built through a factory.
 */
import { KingRound2ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingRound2Model extends KingGameScreenModel<KingRound2ComponentModel> {
  kingRound2ComponentModels?: TarnwellDynamicModels<KingRound2ComponentModel>;

  initState(): void {
    this.kingRound2ComponentModels = new TarnwellDynamicModels(() => new KingRound2ComponentModel());
  }

  /**
   * Depends on initState having filled the field; read earlier, it yields undefined although the
   * type excludes it.
   */
  get componentModels(): TarnwellDynamicModels<KingRound2ComponentModel> {
    return this.kingRound2ComponentModels!;
  }
}
