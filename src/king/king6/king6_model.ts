/*
 * Defines King6's model purely by inheritance from the four-field page model.
 */
import { FourFieldPageModel } from '../../tarnwell/numbered_fields';

export class King6Model extends FourFieldPageModel {}
