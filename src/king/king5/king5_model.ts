/*
 * Supplies King5 with a distinct subclass of the common four-field model.
 */
import { FourFieldPageModel } from '../../tarnwell/numbered_fields';

export class King5Model extends FourFieldPageModel {}
