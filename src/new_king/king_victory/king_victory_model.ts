import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The final result. */
export class KingVictoryModel extends UnfocusPageModel {}
