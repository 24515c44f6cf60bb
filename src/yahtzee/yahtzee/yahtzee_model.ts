import {
  TarnwellModel,
  disposeUnfocusNode,
  initPageModel,
  type TwFocusNode,
} from '../../tarnwell/tarnwell_model';

export class YahtzeeModel extends TarnwellModel {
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
