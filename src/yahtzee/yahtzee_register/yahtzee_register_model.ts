import { FourFieldPageModel } from '../../tarnwell/tarnwell_model';

/** Four player names, kept only while the form lives; nothing reads them. */
export class YahtzeeRegisterModel extends FourFieldPageModel {}
