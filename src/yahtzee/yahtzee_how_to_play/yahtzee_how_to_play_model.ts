import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The page model of the Yahtzee rules: only the focus node of taps outside. */
export class YahtzeeHowToPlayModel extends UnfocusPageModel {}
