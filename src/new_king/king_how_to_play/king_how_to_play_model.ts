import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The King rules. */
export class KingHowToPlayModel extends UnfocusPageModel {}
