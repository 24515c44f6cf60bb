/*
 * Keeps the input state of a setup form with four text fields and one radio choice. The fields are
 * created in a separate step from construction, so createFields has to run before field hands out
 * a pair, and dispose releases the same numbered set.
 */
import { FormFieldController } from '../../tarnwell/form_field_controller';
import { createNumberedFields, disposeNumberedFields, numberedField } from '../../tarnwell/numbered_fields';
import {
  TarnwellModel,
  initPageModel,
  type TwFocusNode,
  type TwTextController,
} from '../../tarnwell/tarnwell_model';
import { UNITARY_TRACKER } from '../prototype_form';

/**
 * Used for both creating and disposing, so the two cannot drift apart. It must equal the number of
 * focus and controller pairs declared below and the highest n that field accepts.
 */
const FIELD_COUNT = 4;

/** Name, tracker kind, player count, maximum points and rounds; nothing reads them. */
export class GuestTrackerModel extends TarnwellModel {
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

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  get radioButtonValue(): string | null {
    // Null both before the radio holder exists and while it holds no choice.
    return this.radioController?.value ?? null;
  }

  createFields(): void {
    createNumberedFields(this, FIELD_COUNT);
  }

  field(n: 1 | 2 | 3 | 4): { controller: TwTextController; focusNode: TwFocusNode } {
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
