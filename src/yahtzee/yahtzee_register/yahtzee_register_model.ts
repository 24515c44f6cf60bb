import { createNumberedFields, numberedField } from '../../tarnwell/numbered_fields';
import {
  TarnwellModel,
  disposeFourFieldModel,
  initPageModel,
  type FourFieldModel,
  type TwFocusNode,
  type TwTextController,
} from '../../tarnwell/tarnwell_model';

export const PLAYER_NUMBERS = [1, 2, 3, 4] as const;
export type PlayerNumber = (typeof PLAYER_NUMBERS)[number];

/** Four player names, kept only while the form lives; nothing reads them. */
export class YahtzeeRegisterModel extends TarnwellModel implements FourFieldModel {
  tapOutsideFocus?: TwFocusNode;
  entryFocus1?: TwFocusNode;
  textController1?: TwTextController;
  entryFocus2?: TwFocusNode;
  textController2?: TwTextController;
  entryFocus3?: TwFocusNode;
  textController3?: TwTextController;
  entryFocus4?: TwFocusNode;
  textController4?: TwTextController;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  /** Each player's controller, then its focus node, where absent; present ones keep their text. */
  createFields(): void {
    createNumberedFields(this, PLAYER_NUMBERS.length);
  }

  field(n: PlayerNumber): { controller: TwTextController; focusNode: TwFocusNode } {
    return numberedField(this, n);
  }

  dispose(): void {
    disposeFourFieldModel(this);
  }
}
