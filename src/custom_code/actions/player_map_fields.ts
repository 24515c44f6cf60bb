// Field readers shared by the two conversion actions.
import { isJsonObject } from '../../tarnwell/nav/serialization_util';
import { castToType } from '../../tarnwell/tarnwell_util';

/**
 * Narrows `item` so the field readers can look keys up on it; the throw becomes a rejection in the
 * async actions that call this.
 */
export function asPlayerMap(item: unknown): Record<string, unknown> {
  if (!isJsonObject(item)) throw new TypeError('a player must be a map');
  return item;
}

/**
 * A missing or null name gives null, while an empty string stays ''.
 */
export function nameOf(map: Record<string, unknown>): string | null {
  const name = map.name;
  if (name == null) return null;
  if (typeof name !== 'string') throw new TypeError('"name" is not a text');
  return name;
}

export function pointsOf(map: Record<string, unknown>): number | null {
  return castToType(map.points, 'int');
}
