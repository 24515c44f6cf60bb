import { PlayerNameModel } from '../player_name_model';

/** The advanced tracker's rename sheet. */
export class AddPlayerNameAdvancedModel extends PlayerNameModel {}
