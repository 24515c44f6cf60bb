/*
 * Gives the shared list model its score-entry row models for KingRound1, built in `initState` and
 * exposed through `componentModels`.
 */
import { KingRound1ComponentModel } from '../../king_components/score_entry_model';
import { TarnwellDynamicModels } from '../../tarnwell/tarnwell_model';
import { KingListModel } from '../king_list/king_list_model';

export class KingRound1Model extends KingListModel<KingRound1ComponentModel> {
  kingRound1ComponentModels?: TarnwellDynamicModels<KingRound1ComponentModel>;

  initState(): void {
    this.kingRound1ComponentModels = new TarnwellDynamicModels(() => new KingRound1ComponentModel());
  }

  get componentModels(): TarnwellDynamicModels<KingRound1ComponentModel> {
    // The `!` checks nothing at run time: read before `initState`, this is undefined.
    return this.kingRound1ComponentModels!;
  }
}
