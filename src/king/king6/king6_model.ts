/*
 * Gives King6 a distinct model class that adds no members to the four-field model.
 */
import { FourFieldPageModel } from '../../tarnwell/tarnwell_model';

export class King6Model extends FourFieldPageModel {}
