import { FormFieldController } from '../../tarnwell/form_field_controller';
import { NumberedFieldsPageModel } from '../../tarnwell/numbered_fields';

export const YES_NO = ['Yes', 'No'] as const;
export const POINTS_OPTIONS = ['1', '2', '5', '10'] as const;
export const POINTS_KINDS = ['Positive', 'Negative'] as const;

/**
 * The points-option form: name, players and rounds, and four options. The choice holders are the
 * only record of the options; nothing reads any of it. They are not released by dispose: they end
 * with the model.
 */
export class QuickTrackerModel extends NumberedFieldsPageModel(3) {
  radioController1?: FormFieldController<string>;
  radioController2?: FormFieldController<string>;
  dropDownController?: FormFieldController<string>;
  radioController3?: FormFieldController<string>;

  /** The choice holders, each made once by the first build with its starting value. */
  addTotalsController(): FormFieldController<string> {
    return (this.radioController1 ??= new FormFieldController<string>('Yes'));
  }

  standardPointsController(): FormFieldController<string> {
    return (this.radioController2 ??= new FormFieldController<string>('Yes'));
  }

  pointsController(): FormFieldController<string> {
    return (this.dropDownController ??= new FormFieldController<string>(null));
  }

  typeOfPointsController(): FormFieldController<string> {
    return (this.radioController3 ??= new FormFieldController<string>('Positive'));
  }
}
