/*
 * Supplies a game screen with its row models: initState creates the collection around a factory
 * that returns a new model per call, and the getter hands that collection over.
 */
import { KingRound4ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingRound4Model extends KingGameScreenModel<KingRound4ComponentModel> {
  kingRound4ComponentModels?: TarnwellDynamicModels<KingRound4ComponentModel>;

  initState(): void {
    this.kingRound4ComponentModels = new TarnwellDynamicModels(() => new KingRound4ComponentModel());
  }

  get componentModels(): TarnwellDynamicModels<KingRound4ComponentModel> {
    // The assertion holds only once initState has run; before that the field is still undefined.
    return this.kingRound4ComponentModels!;
  }
}
