import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The signed-in home page. */
export class KingdomModel extends UnfocusPageModel {}
