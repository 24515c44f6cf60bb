import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The page model of the result grid: only the focus node of taps outside. */
export class QuickTrackerResultsModel extends UnfocusPageModel {}
