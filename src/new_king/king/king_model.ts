import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The King entry screen. */
export class KingModel extends UnfocusPageModel {}
