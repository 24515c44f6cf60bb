/*
 * Gives King2 its own model class, with all behaviour inherited from FourFieldPageModel.
 */
import { FourFieldPageModel } from '../../tarnwell/numbered_fields';

export class King2Model extends FourFieldPageModel {}
