/*
 * Supplies a game screen with its row models: initState creates the collection around a factory
 * that returns a new model per call, and the getter hands that collection over.
 */
import { KingRound6ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingGameScreenModel } from '../king_game_screen/king_game_screen_model';

export class KingRound6Model extends KingGameScreenModel<KingRound6ComponentModel> {
  kingRound6ComponentModels?: TarnwellDynamicModels<KingRound6ComponentModel>;

  initState(): void {
    this.kingRound6ComponentModels = new TarnwellDynamicModels(() => new KingRound6ComponentModel());
  }

  get componentModels(): TarnwellDynamicModels<KingRound6ComponentModel> {
    // The assertion holds only once initState has run; before that the field is still undefined.
    return this.kingRound6ComponentModels!;
  }
}
