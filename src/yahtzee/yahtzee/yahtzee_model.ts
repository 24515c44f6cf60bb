import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The page model of the Yahtzee menu: only the focus node of taps outside. */
export class YahtzeeModel extends UnfocusPageModel {}
