/*
 * Turns a list of decoded player maps into advanced profiles in one pass, checking that an item is
 * a map before reading its name, points and whole-number round values.
 */
import { AdvancedPlayerProfilesStruct } from '../../backend/schema/structs';
import { getDataList } from '../../backend/schema/util/schema_util';
import { asPlayerMap, nameOf, pointsOf } from './player_map_fields';

/** One `AdvancedPlayerProfilesStruct` per player map, in order; rejects on a malformed map. */
export async function convertJSONArrayToListOfStruct2(
  list: readonly unknown[],
): Promise<AdvancedPlayerProfilesStruct[]> {
  return list.map((item) => {
    // A throw here rejects the promise, so one malformed item means no list at all.
    const map = asPlayerMap(item);
    return new AdvancedPlayerProfilesStruct({
      name: nameOf(map),
      points: pointsOf(map),
      rounds: getDataList(map.rounds, 'int'),
    });
  });
}
