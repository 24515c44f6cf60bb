import { PlayerNameModel } from '../player_name_model';

/** The unitary tracker's rename sheet. */
export class AddPlayerNameGuestModel extends PlayerNameModel {}
