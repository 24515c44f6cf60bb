// Text forms of parameter values, and their reading back.
//
// Nothing here throws to the caller: a conversion that fails prints one
// "Error serializing parameter: " / "Error deserializing parameter: " line and
// gives null. Some bad inputs give null with no line at all (see each kind).
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

import { BaseStruct, type StructBuilder } from '../../backend/schema/structs/base_struct';
import { LatLng } from '../lat_lng';
import { TwPlace } from '../place';
import { isTwInteger } from '../tarnwell_util';
import { TwUploadedFile } from '../uploaded_file';

// Registration must happen before the first colour is parsed, so it runs as the module loads.
// Without it a name such as "rebeccapurple" would be refused.
extend([namesPlugin]);

/**
 * Members are numbered from 0 in this order, ending with 12 for `SupabaseDataRow`. Inserting or
 * moving a member changes the numbers after it.
 */
export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  TwPlace,
  TwUploadedFile,
  JSON,
  DataStruct,
  SupabaseDataRow,
}

/**
 * Uses the reverse mapping of a numeric enum, where `ParamType[12]` is "SupabaseDataRow". A string
 * enum has no such mapping and would break this lookup.
 */
export function paramTypeToString(type: ParamType): string {
  return `ParamType.${ParamType[type]}`;
}

/**
 * The two ends are carried as given; no order between them is imposed.
 */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** What the backend-row kind needs of a row: its column map and its table's name. */
export interface SupabaseRowLike {
  /**
   * This map is what gets written as the row's text, so its values must be ones JSON can hold.
   */
  readonly data: Record<string, unknown>;
  /**
   * Read from the built instance when a row is read back; writing does not look at it.
   */
  readonly tableName: string;
}

/** A row class, made from a column map. */
export type SupabaseRowClass<R extends SupabaseRowLike = SupabaseRowLike> = new (
  data: Record<string, unknown>,
) => R;

// The tables of the four row classes a serialized row may be read as.
const ROW_TABLE_NAMES: readonly string[] = ['king_players', 'king_game', 'countries', 'users'];

/**
 * A missing builder or row class is not an error: a well-formed text of that kind then reads as
 * null without a printed line.
 */
export interface DeserializeOptions {
  /** The record class's `fromSerializableMap`, for `ParamType.DataStruct`. */
  structBuilder?: StructBuilder;
  /** The requested row class, for `ParamType.SupabaseDataRow`. */
  rowType?: SupabaseRowClass;
}

// ---------------------------------------------------------------- serializeParam

/** The text of a value (or, with `isList`, of a list of values) of the kind; null when it has none. */
export function serializeParam(param: unknown, paramType: ParamType, isList = false): string | null {
  // The loose comparison covers undefined as well as null, and absence is silent in list mode too.
  if (param == null) return null;
  if (!isList) return guardedSerialize(param, paramType);
  // This check sits outside the per-item guard, so it reports directly instead of throwing to the
  // caller.
  if (!Array.isArray(param)) {
    reportSerializeError(new TypeError('a list was expected'));
    return null;
  }
  const texts: string[] = [];
  for (const item of param) {
    const text = guardedSerialize(item, paramType);
    // An item that is null or fails is left out, so the written list can be shorter and positions
    // may shift: ['a', 1, 'b'] as texts gives ["a","b"].
    if (text != null) texts.push(text);
  }
  return JSON.stringify(texts);
}

/**
 * Turns a throw from `serializeOne` into one printed line and null. Because it wraps a single
 * item, one bad item does not end a list.
 */
function guardedSerialize(param: unknown, paramType: ParamType): string | null {
  try {
    return serializeOne(param, paramType);
  } catch (error) {
    reportSerializeError(error);
    return null;
  }
}

function serializeOne(param: unknown, paramType: ParamType): string | null {
  // Needed although `serializeParam` checks its argument, because items of a list arrive here
  // unchecked.
  if (param == null) return null;
  switch (paramType) {
    case ParamType.int:
    case ParamType.double:
      // `String` gives a number text that parses back to the same number, including forms such as
      // 1e+21, Infinity and NaN, which `parseReal` accepts.
      return String(param);
    case ParamType.String:
      if (typeof param !== 'string') throw new TypeError(`${describe(param)} is not a text`);
      return param;
    case ParamType.bool:
      if (typeof param !== 'boolean') throw new TypeError(`${describe(param)} is not a truth value`);
      return param ? 'true' : 'false';
    case ParamType.DateTime:
      return String(millisecondsOf(param));
    case ParamType.DateTimeRange:
      if (!isDateTimeRange(param)) throw new TypeError(`${describe(param)} is not a date range`);
      return dateTimeRangeToString(param);
    case ParamType.LatLng:
      if (!(param instanceof LatLng)) throw new TypeError(`${describe(param)} is not a map point`);
      return param.serialize();
    case ParamType.Color:
      // Shares its parser with reading, so any accepted notation is written as hex.
      return colorFromText(param);
    case ParamType.TwPlace:
      if (!(param instanceof TwPlace)) throw new TypeError(`${describe(param)} is not a place`);
      return placeToString(param);
    case ParamType.TwUploadedFile:
      if (!(param instanceof TwUploadedFile)) throw new TypeError(`${describe(param)} is not a file`);
      return param.serialize();
    case ParamType.JSON:
      return encodeJson(param);
    case ParamType.DataStruct:
      // Returns null instead of throwing, so a value that is not a record leaves no printed line.
      return param instanceof BaseStruct ? param.serialize() : null;
    case ParamType.SupabaseDataRow: {
      // A row is recognised by its `data` map alone; neither its class nor its table name is
      // checked on writing.
      const data = (param as { data?: unknown }).data;
      if (!isJsonObject(data)) throw new TypeError(`${describe(param)} is not a backend row`);
      return encodeJson(data);
    }
  }
}

// ---------------------------------------------------------------- deserializeParam

/** Reads a value of the kind back from its text; null when there is none. */
export function deserializeParam<T = unknown>(
  param: string | null | undefined,
  paramType: ParamType,
  isList: true,
  options?: DeserializeOptions,
): T[] | null;
export function deserializeParam<T = unknown>(
  param: string | null | undefined,
  paramType: ParamType,
  isList?: false,
  options?: DeserializeOptions,
): T | null;
export function deserializeParam(
  param: string | null | undefined,
  paramType: ParamType,
  isList = false,
  options: DeserializeOptions = {},
): unknown {
  if (param == null) return null;
  if (!isList) return guardedDeserialize(param, paramType, options);
  let decoded: unknown;
  // The outer array is parsed outside the per-item guard, so a broken list needs its own catch:
  // "[1" prints one line and gives null.
  try {
    decoded = JSON.parse(param);
  } catch (error) {
    reportDeserializeError(error);
    return null;
  }
  // A list without items and JSON that is no list both give null silently. A list whose items all
  // fail gives an empty array instead.
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  const values: unknown[] = [];
  for (const item of decoded) {
    // Items are texts by construction, so a bare number as in [1,2] is skipped without a line.
    if (typeof item !== 'string') continue;
    const value = guardedDeserialize(item, paramType, options);
    // Tests for null rather than truthiness, so 0, false and empty texts stay in the list.
    if (value != null) values.push(value);
  }
  return values;
}

function guardedDeserialize(param: string, paramType: ParamType, options: DeserializeOptions): unknown {
  try {
    return deserializeOne(param, paramType, options);
  } catch (error) {
    reportDeserializeError(error);
    return null;
  }
}

/**
 * How a case refuses decides what is printed: returning null is silent, throwing makes the guard
 * print one line.
 */
function deserializeOne(param: string, paramType: ParamType, options: DeserializeOptions): unknown {
  switch (paramType) {
    case ParamType.int:
      return parseIntegerText(param);
    case ParamType.double:
      return parseReal(param);
    case ParamType.String:
      return param;
    case ParamType.bool:
      return param === 'true';
    case ParamType.DateTime: {
      const ms = parseIntegerText(param);
      // Text that is no integer gives null, but an integer outside the range of dates throws.
      return ms == null ? null : dateFromMilliseconds(ms);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(param);
    case ParamType.LatLng:
      return latLngFromString(param);
    case ParamType.Color:
      return colorFromText(param);
    case ParamType.TwPlace:
      return placeFromString(param);
    case ParamType.TwUploadedFile:
      return TwUploadedFile.deserialize(param);
    case ParamType.JSON:
      return JSON.parse(param);
    case ParamType.DataStruct: {
      // The JSON text "null" becomes an empty object, so it builds a record with no fields set. A
      // list is still refused below.
      const decoded: unknown = JSON.parse(param) ?? {};
      if (!isJsonObject(decoded)) throw new TypeError('a data record must be a JSON object');
      // Called as a member of `options`, so a static method passed bare does not get its class as
      // `this`.
      return options.structBuilder ? options.structBuilder(decoded) : null;
    }
    case ParamType.SupabaseDataRow: {
      const decoded: unknown = JSON.parse(param);
      // Checked before the row class, so a malformed row prints a line even when no class was
      // given.
      if (!isJsonObject(decoded)) throw new TypeError('a backend row must be a JSON object');
      if (!options.rowType) return null;
      // The row has to be built first because the table name is known only from the instance; an
      // unlisted table then gives null silently.
      const row = new options.rowType(decoded);
      return ROW_TABLE_NAMES.includes(row.tableName) ? row : null;
    }
  }
}

// ---------------------------------------------------------------- value types

/** Decimal integer text with an optional sign, inside the app's integer range; else null. */
export function parseIntegerText(text: string): number | null {
  // Refuses blanks, fractions, exponents and the empty text, some of which `Number` would accept:
  // it reads "" as 0.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text) + 0; // "-0" reads as 0
  // The range check also stops integers too large to be held exactly: 9007199254740991 passes,
  // 9007199254740992 gives null.
  return isTwInteger(value) ? value : null;
}

/**
 * Stricter than `Number`, which also takes "", " 1" and "0x10". Forms such as "1.", ".5" and
 * "1e-7" are accepted.
 */
const REAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/**
 * Throws on bad text, unlike `parseIntegerText`, so a bad real is reported and a bad integer is
 * not.
 */
function parseReal(text: string): number {
  if (!REAL_TEXT.test(text)) throw new TypeError(`${JSON.stringify(text)} is not a real`);
  return Number(text);
}

function millisecondsOf(value: unknown): number {
  // An invalid `Date` is still a `Date` instance but its time is NaN, which would otherwise be
  // written as the text "NaN".
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new TypeError(`${describe(value)} is not a date-time`);
  }
  return value.getTime();
}

function dateFromMilliseconds(ms: number): Date {
  const date = new Date(ms);
  // The `Date` constructor does not throw when out of range but yields an invalid date, so the
  // result must be tested here.
  if (Number.isNaN(date.getTime())) throw new RangeError(`${ms} ms is outside the range of dates`);
  return date;
}

function isDateTimeRange(value: unknown): value is DateTimeRange {
  const range = value as Partial<DateTimeRange>;
  // `typeof null` is also "object", so callers must rule out null first, as `serializeOne` does.
  // Invalid dates pass here and are refused by `millisecondsOf`.
  return typeof value === 'object' && range.start instanceof Date && range.end instanceof Date;
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisecondsOf(range.start)}|${millisecondsOf(range.end)}`;
}

/** "start|end" in epoch milliseconds; null for another number of parts, throws on a bad part. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  // The length check above guarantees two parts. A negative time is fine, since "-" is not the
  // separator: "-5|0" gives 5 ms before the epoch and the epoch itself.
  const [start, end] = parts.map((part) => {
    const ms = parseIntegerText(part);
    if (ms == null) throw new TypeError(`${JSON.stringify(part)} is not an integer`);
    return dateFromMilliseconds(ms);
  });
  return { start, end };
}

/** "latitude,longitude"; null for another number of parts, throws on a part that is not a real. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  // Trimming is needed because `parseReal` refuses blanks; " 1.5 , -2 " reads as 1.5 and -2.
  return new LatLng(parseReal(parts[0].trim()), parseReal(parts[1].trim()));
}

function colorFromText(value: unknown): string {
  const color = typeof value === 'string' ? colord(value) : undefined;
  // `colord` reports unreadable text through `isValid` rather than by throwing; a value that is
  // not a string leaves `color` undefined and fails here too.
  if (!color?.isValid()) throw new TypeError(`${describe(value)} is not a colour`);
  return color.toHex();
}

/**
 * Drives both writing and reading, and its order sets the key order of the written text after
 * `latLng`.
 */
const PLACE_TEXT_FIELDS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

export function placeToString(place: TwPlace): string {
  const map: Record<string, string> = { latLng: place.latLng.serialize() };
  for (const key of PLACE_TEXT_FIELDS) map[key] = place[key];
  return JSON.stringify(map);
}

/** Reads `placeToString`'s text; a missing point is 0,0 and missing texts are empty; throws otherwise. */
export function placeFromString(text: string): TwPlace {
  const data: unknown = JSON.parse(text);
  if (!isJsonObject(data)) throw new TypeError('a place must be a JSON object');
  let latLng = new LatLng(0, 0);
  // `in` separates a missing point, which stays 0,0, from one that is present but null, which
  // throws.
  if ('latLng' in data) {
    const point = typeof data.latLng === 'string' ? latLngFromString(data.latLng) : null;
    if (point == null) throw new TypeError(`${describe(data.latLng)} is not a map point`);
    latLng = point;
  }
  const texts: Partial<Record<(typeof PLACE_TEXT_FIELDS)[number], string>> = {};
  for (const key of PLACE_TEXT_FIELDS) {
    // `??` makes a null text empty as well, while a number such as 5 is kept and refused on the
    // next line.
    const value = data[key] ?? '';
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    texts[key] = value;
  }
  return new TwPlace({ latLng, ...texts });
}

// ---------------------------------------------------------------- helpers

/** A decoded JSON object (not a list, not a class instance). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  // Plain objects and those without a prototype pass; a `Date`, a `Map` or a row instance has
  // another prototype and is refused.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// JSON text that refuses what a JSON value cannot hold, rather than writing
// null for NaN or dropping a function.
function encodeJson(value: unknown): string {
  // The replacer sees the top value and every nested one, so a NaN deep inside is caught. Values
  // with a `toJSON` method, such as dates, reach it already converted.
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item === 'number' && !Number.isFinite(item)) {
      throw new TypeError(`${item} cannot be written as JSON`);
    }
    if (typeof item === 'function' || typeof item === 'symbol') {
      throw new TypeError(`a ${typeof item} cannot be written as JSON`);
    }
    return item;
  }) as string | undefined;
  // `JSON.stringify` returns undefined, not a text, when the top value has no JSON form.
  if (text === undefined) throw new TypeError(`${describe(value)} cannot be written as JSON`);
  return text;
}

function describe(value: unknown): string {
  // Quoting as JSON escapes line breaks, so a text with several lines still gives one printed
  // line.
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (value === null || value === undefined) return String(value);
  // The optional chain covers objects without a prototype, which have no `constructor`.
  if (typeof value === 'object') return `an object of type ${value.constructor?.name ?? 'Object'}`;
  return `the ${typeof value} ${String(value)}`;
}

function reportSerializeError(error: unknown): void {
  console.log(`Error serializing parameter: ${String(error)}`);
}

function reportDeserializeError(error: unknown): void {
  console.log(`Error deserializing parameter: ${String(error)}`);
}
