// Conversions shared by the data records and the custom actions.
import { deserializeParam, isJsonObject, ParamType } from '../../../tarnwell/nav/serialization_util';
import { castToType, type CastGuard } from '../../../tarnwell/tarnwell_util';
import type { BaseStruct, StructBuilder } from '../structs/base_struct';

export { BaseStruct, type StructBuilder } from '../structs/base_struct';
export { withoutNulls } from '../../../tarnwell/tarnwell_util';

/**
 * A record, or with `isList` a list of records, from a decoded JSON value:
 * objects go to `structBuilder`, texts are decoded first. With `isList`, a value
 * that is not a list (nor JSON text of one) gives null, and an item that gives
 * no record throws.
 */
export function deserializeStructParam<T extends BaseStruct>(
  value: unknown,
  isList: true,
  structBuilder: StructBuilder<T>,
): T[] | null;
export function deserializeStructParam<T extends BaseStruct>(
  value: unknown,
  isList: false,
  structBuilder: StructBuilder<T>,
): T | null;
export function deserializeStructParam<T extends BaseStruct>(
  value: unknown,
  isList: boolean,
  structBuilder: StructBuilder<T>,
): T | T[] | null {
  if (value == null) return null;
  if (!isList) {
    if (isJsonObject(value)) return structBuilder(value);
    if (typeof value !== 'string') throw new TypeError(`a ${typeof value} is not a data record`);
    return deserializeParam<T>(value, ParamType.DataStruct, false, { structBuilder });
  }
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.map((item: unknown) => {
    const struct = deserializeStructParam(item, false, structBuilder);
    if (struct == null) throw new TypeError(`list item ${JSON.stringify(item)} is not a data record`);
    return struct;
  });
}

/** A new list of the items cast to the element type, or null for a value that is not a list. */
export function getDataList(value: unknown, elementType: 'int' | 'double'): number[] | null;
export function getDataList<T>(value: unknown, elementType: CastGuard<T>): T[] | null;
export function getDataList<T>(
  value: unknown,
  elementType: 'int' | 'double' | CastGuard<T>,
): unknown[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item: unknown) => {
    const cast =
      typeof elementType === 'function' ? castToType(item, elementType) : castToType(item, elementType);
    if (cast == null) throw new TypeError('a list item is absent');
    return cast;
  });
}

// Field readers of `fromSerializableMap`: a stored field is a JSON string, or
// null/missing for an absent field; anything else is malformed.

function storedText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(
      `"${key}" holds ${Array.isArray(value) ? 'a list' : `a ${typeof value}`}, not a text`,
    );
  }
  return value;
}

export function readTextField(data: Record<string, unknown>, key: string): string | undefined {
  return storedText(data, key);
}

/** An integer stored as text; a text that is not an integer reads as absent. */
export function readIntField(data: Record<string, unknown>, key: string): number | undefined {
  return deserializeParam<number>(storedText(data, key), ParamType.int) ?? undefined;
}

/** A list of integers stored as JSON text of their decimal texts. */
export function readIntListField(data: Record<string, unknown>, key: string): number[] | undefined {
  return deserializeParam<number>(storedText(data, key), ParamType.int, true) ?? undefined;
}
