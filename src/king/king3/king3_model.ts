/*
 * Gives King3 a distinct model class that adds no members to the four-field model.
 */
import { FourFieldPageModel } from '../../tarnwell/tarnwell_model';

export class King3Model extends FourFieldPageModel {}
