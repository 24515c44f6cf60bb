// Backend rows and the conversions of their JSON values.
import { LatLng } from '../../../tarnwell/lat_lng';
import {
  combineHashes,
  hashNumber,
  hashString,
  identityHash,
  isTwInteger,
} from '../../../tarnwell/tarnwell_util';

// ---------------------------------------------------------------- ISO-8601 text

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 date or date-time. Without a zone it is local time (a bare date
 * too, unlike `Date.parse`); with "Z" or an offset it is that instant. Digits
 * beyond milliseconds are dropped. Text that does not parse, or names a day or
 * time that does not exist, gives null.
 */
export function parseIso8601(text: string): Date | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;

  // A day past the month's end (Feb 30) rolls over, so it does not exist.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1) return null;

  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local ISO-8601 text without zone: YYYY-MM-DDTHH:MM:SS.mmm. */
export function toLocalIso8601(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// ---------------------------------------------------------------- PostgresTime

/** A time of day, held as that time on the day it was parsed. */
export class PostgresTime {
  constructor(readonly time: Date | null) {}

  static tryParse(formattedString: string): PostgresTime {
    const today = toLocalIso8601(new Date()).split('T')[0];
    return new PostgresTime(parseIso8601(`${today}T${formattedString}`));
  }

  toIso8601String(): string | null {
    if (!this.time) return null;
    const parts = toLocalIso8601(this.time).split('T');
    return parts[parts.length - 1];
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}

// ---------------------------------------------------------------- values

/** Rounds to the nearest integer, halves away from zero (-2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = value < 0 ? -Math.round(-value) : Math.round(value);
  return rounded + 0; // no -0
}

export interface FieldTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  dateTime: Date;
  postgresTime: PostgresTime;
  latLng: LatLng;
  list: unknown[];
  map: Record<string, unknown>;
}

export type FieldKind = keyof FieldTypes;

function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

function wrongKind(column: string, value: unknown, wanted: string): TypeError {
  return new TypeError(`Column "${column}" holds ${kindName(value)}, not ${wanted}`);
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function latLngOf(column: string, value: unknown): LatLng | null {
  let map: unknown = value;
  if (typeof value === 'string') map = JSON.parse(value);
  if (!isMap(map)) throw wrongKind(column, map, 'a map point');
  const lat = map.lat ?? map.latitude;
  const lng = map.lng ?? map.longitude;
  return typeof lat === 'number' && typeof lng === 'number' ? new LatLng(lat, lng) : null;
}

function deserialize<K extends FieldKind>(column: string, value: unknown, kind: K): FieldTypes[K] {
  const result = (() => {
    switch (kind) {
      case 'int': {
        if (typeof value !== 'number') throw wrongKind(column, value, 'an integer');
        const rounded = roundHalfAwayFromZero(value);
        if (!isTwInteger(rounded))
          throw new RangeError(`Column "${column}" holds ${value}, outside the integer range`);
        return rounded;
      }
      case 'double':
        if (typeof value !== 'number') throw wrongKind(column, value, 'a real');
        return value;
      case 'dateTime':
        if (typeof value !== 'string') throw wrongKind(column, value, 'a date-time text');
        return parseIso8601(value);
      case 'postgresTime':
        if (typeof value !== 'string') throw wrongKind(column, value, 'a time text');
        return PostgresTime.tryParse(value);
      case 'latLng':
        return latLngOf(column, value);
      case 'string':
        if (typeof value !== 'string') throw wrongKind(column, value, 'String');
        return value;
      case 'bool':
        if (typeof value !== 'boolean') throw wrongKind(column, value, 'bool');
        return value;
      case 'list':
        if (!Array.isArray(value)) throw wrongKind(column, value, 'List');
        return value;
      case 'map':
        if (!isMap(value)) throw wrongKind(column, value, 'Map');
        return value;
    }
  })();
  return result as FieldTypes[K];
}

/** A value in the form it is written to a column: a date-time as local ISO-8601 text. */
export function supaSerialize<T>(value: T): T | string {
  if (value instanceof Date) return toLocalIso8601(value);
  if (value instanceof PostgresTime) return value.toIso8601String() ?? (null as T);
  return value;
}

// ---------------------------------------------------------------- rows

function valueHash(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return identityHash(value as object);
}

function valueText(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * What a row knows of its table: the name. Each row class returns its own table class, which
 * has it; the rows sit below the tables, so this module imports none of them.
 */
export interface RowTable {
  readonly tableName: string;
}

/** One table row as the backend returned it. */
export abstract class SupabaseDataRow {
  constructor(readonly data: Readonly<Record<string, unknown>>) {}

  abstract get table(): RowTable;

  get tableName(): string {
    return this.table.tableName;
  }

  /**
   * The column converted to `kind`, or null when the column is missing or
   * null. A value of another kind throws (the text "7" is not an integer).
   */
  getField<K extends FieldKind>(column: string, kind: K): FieldTypes[K] | null {
    const value = this.data[column];
    if (value == null) return null;
    return deserialize(column, value, kind);
  }

  /** An integer column that every row has, such as "id". */
  protected requiredInt(column: string): number {
    const value = this.getField(column, 'int');
    if (value == null) throw new Error(`Row of ${this.tableName} has no "${column}"`);
    return value;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SupabaseDataRow)) return false;
    const mine = Object.keys(this.data);
    if (mine.length !== Object.keys(other.data).length) return false;
    return mine.every((key) => Object.hasOwn(other.data, key) && other.data[key] === this.data[key]);
  }

  get hashCode(): number {
    let pairs = 0;
    for (const [key, value] of Object.entries(this.data)) {
      pairs = (pairs + combineHashes(hashString(key), valueHash(value))) | 0;
    }
    return combineHashes(hashString(this.tableName), pairs);
  }

  toString(): string {
    const entries = Object.entries(this.data);
    const lines = entries.map(([key, value]) => `  (${kindName(value)}) "${key}": ${valueText(value)},\n`);
    return `Table: ${this.tableName}\nRow Data: {${entries.length ? '\n' : ''}${lines.join('')}}`;
  }
}
