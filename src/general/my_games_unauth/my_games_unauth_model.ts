import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The signed-out game chooser. */
export class MyGamesUnauthModel extends UnfocusPageModel {}
