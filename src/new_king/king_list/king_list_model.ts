// Page model shared by the negative-game and party screens: the tap-outside focus
// node and the keyed models of the screen's score-entry rows.
import type { ScoreEntryComponentModel } from '../../king_components/score_entry_model';
import {
  TarnwellModel,
  initListPageModel,
  type TarnwellDynamicModels,
  type TwFocusNode,
} from '../../tarnwell/tarnwell_model';

export abstract class KingListModel<R extends ScoreEntryComponentModel> extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;

  constructor() {
    super();
    initListPageModel(this);
  }

  /** The row models, keyed by the row's king_players id in decimal; made by initState. */
  abstract get componentModels(): TarnwellDynamicModels<R>;

  dispose(): void {
    this.tapOutsideFocus?.dispose();
    this.componentModels.dispose();
  }
}
