/*
 * Gives King5 a distinct model class that adds no members to the four-field model.
 */
import { FourFieldPageModel } from '../../tarnwell/tarnwell_model';

export class King5Model extends FourFieldPageModel {}
