import { FourFieldPageModel } from '../../tarnwell/numbered_fields';

/** Four player names, kept only while the form lives; nothing reads them. */
export class YahtzeeRegisterModel extends FourFieldPageModel {}
