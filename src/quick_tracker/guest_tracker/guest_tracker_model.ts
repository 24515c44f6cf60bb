import type { FormFieldController } from '../../tarnwell/form_field_controller';
import { NumberedFieldsPageModel } from '../../tarnwell/numbered_fields';
import { trackerKindController } from '../prototype_form';

/** Name, tracker kind, player count, maximum points and rounds; nothing reads them. */
export class GuestTrackerModel extends NumberedFieldsPageModel(4) {
  radioController?: FormFieldController<string>;

  get radioButtonValue(): string | null {
    return this.radioController?.value ?? null;
  }

  /** Made by the first build with "Unitary Tracker" chosen; kept while the screen lives. */
  radioControllerFor(): FormFieldController<string> {
    return (this.radioController ??= trackerKindController());
  }
}
