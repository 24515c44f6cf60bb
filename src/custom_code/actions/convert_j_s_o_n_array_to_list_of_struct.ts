import { PlayerStruct } from '../../backend/schema/structs';
import { asPlayerMap, nameOf, pointsOf } from './player_map_fields';

/** One `PlayerStruct` per player map, in order; rejects on a malformed map. */
export async function convertJSONArrayToListOfStruct(list: readonly unknown[]): Promise<PlayerStruct[]> {
  return list.map((item) => {
    const map = asPlayerMap(item);
    return new PlayerStruct({ name: nameOf(map), points: pointsOf(map) });
  });
}
