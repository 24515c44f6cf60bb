import {
  TarnwellModel,
  disposeUnfocusNode,
  initPageModel,
  type TwFocusNode,
} from '../../tarnwell/tarnwell_model';

/** The start page's pager: which page is in view. */
export class TwPageController {
  page: number;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }
}

export class OnboardingModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  pageController?: TwPageController;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  /** The first build makes the pager's controller; later builds reuse it. */
  ensurePageController(): TwPageController {
    return (this.pageController ??= new TwPageController(0));
  }

  dispose(): void {
    disposeUnfocusNode(this);
  }
}
