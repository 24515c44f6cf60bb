/*
 * Gives the shared list model its score-entry row models for KingRound3, built in `initState` and
 * exposed through `componentModels`.
 */
import { KingRound3ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingListModel } from '../king_list/king_list_model';

export class KingRound3Model extends KingListModel<KingRound3ComponentModel> {
  kingRound3ComponentModels?: TarnwellDynamicModels<KingRound3ComponentModel>;

  initState(): void {
    this.kingRound3ComponentModels = new TarnwellDynamicModels(() => new KingRound3ComponentModel());
  }

  get componentModels(): TarnwellDynamicModels<KingRound3ComponentModel> {
    // The `!` checks nothing at run time: read before `initState`, this is undefined.
    return this.kingRound3ComponentModels!;
  }
}
