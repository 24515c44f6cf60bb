/*
 * Names King3's model as a class apart; fields and disposal are inherited.
 */
import { FourFieldPageModel } from '../../tarnwell/numbered_fields';

export class King3Model extends FourFieldPageModel {}
