import type { FormFieldController } from '../../tarnwell/form_field_controller';
import { NumberedFieldsPageModel } from '../../tarnwell/numbered_fields';
import type { TwFocusNode, TwTextController } from '../../tarnwell/tarnwell_model';
import { trackerKindController } from '../prototype_form';

/** Name, tracker kind, two player counts, maximum points and rounds; nothing reads them. */
export class QuickTrackerNewModel extends NumberedFieldsPageModel {
  protected readonly fieldCount = 5;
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

  /** Made by the first build with "Unitary Tracker" chosen; kept while the screen lives. */
  radioControllerFor(): FormFieldController<string> {
    return (this.radioController ??= trackerKindController());
  }
}
