import { FormFieldController } from '../../tarnwell/form_field_controller';
import { createNumberedFields, disposeNumberedFields, numberedField } from '../../tarnwell/numbered_fields';
import {
  TarnwellModel,
  initPageModel,
  type TwFocusNode,
  type TwTextController,
} from '../../tarnwell/tarnwell_model';
import { UNITARY_TRACKER } from '../prototype_form';

const FIELD_COUNT = 5;

/** Name, tracker kind, two player counts, maximum points and rounds; nothing reads them. */
export class QuickTrackerNewModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  entryFocus1?: TwFocusNode;
  textController1?: TwTextController;
  radioController?: FormFieldController<string>;
  entryFocus2?: TwFocusNode;
  textController2?: TwTextController;
  entryFocus3?: TwFocusNode;
  textController3?: TwTextController;
  entryFocus4?: TwFocusNode;
  textController4?: TwTextController;
  entryFocus5?: TwFocusNode;
  textController5?: TwTextController;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  createFields(): void {
    createNumberedFields(this, FIELD_COUNT);
  }

  field(n: 1 | 2 | 3 | 4 | 5): { controller: TwTextController; focusNode: TwFocusNode } {
    return numberedField(this, n);
  }

  /** Made by the first build with "Unitary Tracker" chosen; kept while the screen lives. */
  radioControllerFor(): FormFieldController<string> {
    return (this.radioController ??= new FormFieldController<string>(UNITARY_TRACKER));
  }

  dispose(): void {
    disposeNumberedFields(this, FIELD_COUNT);
  }
}
