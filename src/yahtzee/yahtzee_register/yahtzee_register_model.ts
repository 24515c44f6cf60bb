import { NumberedFieldsPageModel } from '../../tarnwell/numbered_fields';
import type { FourFieldModel, TwFocusNode, TwTextController } from '../../tarnwell/tarnwell_model';

export const PLAYER_NUMBERS = [1, 2, 3, 4] as const;

/** Four player names, kept only while the form lives; nothing reads them. */
export class YahtzeeRegisterModel extends NumberedFieldsPageModel implements FourFieldModel {
  protected readonly fieldCount = PLAYER_NUMBERS.length;
  entryFocus1?: TwFocusNode;
  textController1?: TwTextController;
  entryFocus2?: TwFocusNode;
  textController2?: TwTextController;
  entryFocus3?: TwFocusNode;
  textController3?: TwTextController;
  entryFocus4?: TwFocusNode;
  textController4?: TwTextController;
}
