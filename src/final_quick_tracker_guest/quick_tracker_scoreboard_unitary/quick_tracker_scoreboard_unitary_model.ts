/*
 * Binds the shared ranking model to the unitary game's players, with all behaviour inherited.
 */
import type { PlayerStruct } from '../../backend/schema/structs';
import { RankedPlayersModel } from '../scoreboard_model';

export class QuickTrackerScoreboardUnitaryModel extends RankedPlayersModel<PlayerStruct> {}
