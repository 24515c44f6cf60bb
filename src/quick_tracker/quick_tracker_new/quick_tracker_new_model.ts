import type { FormFieldController } from '../../tarnwell/form_field_controller';
import { NumberedFieldsPageModel } from '../../tarnwell/numbered_fields';
import { trackerKindController } from '../prototype_form';

/** Name, tracker kind, two player counts, maximum points and rounds; nothing reads them. */
export class QuickTrackerNewModel extends NumberedFieldsPageModel(5) {
  radioController?: FormFieldController<string>;

  /** Made by the first build with "Unitary Tracker" chosen; kept while the screen lives. */
  radioControllerFor(): FormFieldController<string> {
    return (this.radioController ??= trackerKindController());
  }
}
