/*
 * Gives the shared list model its score-entry row models for KingRound2, built in `initState` and
 * exposed through `componentModels`.
 */
import { KingRound2ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingListModel } from '../king_list/king_list_model';

export class KingRound2Model extends KingListModel<KingRound2ComponentModel> {
  kingRound2ComponentModels?: TarnwellDynamicModels<KingRound2ComponentModel>;

  initState(): void {
    this.kingRound2ComponentModels = new TarnwellDynamicModels(() => new KingRound2ComponentModel());
  }

  get componentModels(): TarnwellDynamicModels<KingRound2ComponentModel> {
    // The `!` checks nothing at run time: read before `initState`, this is undefined.
    return this.kingRound2ComponentModels!;
  }
}
