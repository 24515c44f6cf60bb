import { UnfocusPageModel } from '../../tarnwell/tarnwell_model';

/** The signed-in game chooser. */
export class MyGamesModel extends UnfocusPageModel {}
