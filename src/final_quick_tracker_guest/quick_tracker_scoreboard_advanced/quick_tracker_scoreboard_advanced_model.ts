/*
 * Binds the shared ranking model to the advanced game's players; ranking, clearing and disposal
 * are all inherited.
 */
import type { AdvancedPlayerProfilesStruct } from '../../backend/schema/structs';
import { RankedPlayersModel } from '../scoreboard_model';

export class QuickTrackerScoreboardAdvancedModel extends RankedPlayersModel<AdvancedPlayerProfilesStruct> {}
