import {
  TarnwellModel,
  disposeUnfocusNode,
  initPageModel,
  type TwFocusNode,
} from '../../tarnwell/tarnwell_model';

export class QuickTrackerResultsModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  dispose(): void {
    disposeUnfocusNode(this);
  }
}
