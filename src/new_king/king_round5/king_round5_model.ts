/*
 * Supplies a game screen with its row models: initState creates the collection around a factory
 * that returns a new model per call, and the getter hands that collection over.
 */
import { KingRound5ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingRound5Model extends KingGameScreenModel<KingRound5ComponentModel> {
  kingRound5ComponentModels?: TarnwellDynamicModels<KingRound5ComponentModel>;

  initState(): void {
    this.kingRound5ComponentModels = new TarnwellDynamicModels(() => new KingRound5ComponentModel());
  }

  get componentModels(): TarnwellDynamicModels<KingRound5ComponentModel> {
    // The assertion holds only once initState has run; before that the field is still undefined.
    return this.kingRound5ComponentModels!;
  }
}
