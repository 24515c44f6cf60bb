export { BaseStruct, type StructBuilder } from './base_struct';
export { PlayerStruct, type PlayerStructFields } from './player_struct';
export { GameStruct, type GameStructFields } from './game_struct';
export { AdvancedQuickGameStruct, type AdvancedQuickGameStructFields } from './advanced_quick_game_struct';
export {
  AdvancedPlayerProfilesStruct,
  type AdvancedPlayerProfilesStructFields,
} from './advanced_player_profiles_struct';
