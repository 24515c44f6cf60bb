/*
 * Gives the shared game screen model its row models for round 1, built through a factory.
 */
import { KingRound1ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingRound1Model extends KingGameScreenModel<KingRound1ComponentModel> {
  kingRound1ComponentModels?: TarnwellDynamicModels<KingRound1ComponentModel>;

  initState(): void {
    this.kingRound1ComponentModels = new TarnwellDynamicModels(() => new KingRound1ComponentModel());
  }

  /**
   * The assertion holds only after initState has run; before that this returns undefined despite
   * its type.
   */
  get componentModels(): TarnwellDynamicModels<KingRound1ComponentModel> {
    return this.kingRound1ComponentModels!;
  }
}
