/*
 * Pins down how rows turn raw JSON column values into typed ones, and how date-times are written
 * back as text. Rows are built straight from literal maps, so no backend takes part. `getField`
 * converts when a column is read, not when the row is constructed, which is why the failing cases
 * wrap the read in a function. Expected local times use the local `Date` constructor and zoned
 * ones use `Date.UTC`, so both follow the parser's two branches.
 */
import { LatLng } from '../../../tarnwell/lat_lng';
import {
  CountriesRow,
  KingGameRow,
  KingPlayersRow,
  PostgresTime,
  UsersRow,
  parseIso8601,
  supaSerialize,
  toLocalIso8601,
} from './index';

describe('getField', () => {
  // Halves move away from zero: -2.5 is negated, rounded to 3 and negated back to -3, where a bare
  // `Math.round(-2.5)` would give -2.
  test.each([
    [7.5, 8],
    [-7.5, -8],
    [2.5, 3],
    [-2.5, -3],
    [7, 7],
    [-0.4, 0],
    [7.49, 7],
  ])('integer column holding %p gives %p', (stored, expected) => {
    // `toBe` tells -0 from 0, so the -0.4 case also checks that the negative zero left by rounding
    // is turned into 0.
    expect(new KingPlayersRow({ id: 1, '1': stored }).field1).toBe(expected);
  });

  // The app's integers stay inside the safe range, as castToType keeps them.
  test.each([2 ** 53 - 1, -(2 ** 53 - 1)])('%p is still an integer', (stored) => {
    expect(new KingPlayersRow({ id: 1, '1': stored }).field1).toBe(stored);
  });

  // 2 ** 53 is one past the largest value accepted above, so the two tests fix the limit from both
  // sides. The error is a `RangeError` because the value is a number, only too large.
  test.each([1e20, -1e20, 2 ** 53])('%p is outside the integer range', (stored) => {
    expect(() => new KingPlayersRow({ id: 1, totalPoints: stored }).totalPoints).toThrow(RangeError);
  });

  // Both cases return before any conversion, so an absent column never counts as one of the wrong
  // kind.
  test('a missing column and a JSON null are both absent', () => {
    const row = new KingPlayersRow({ id: 1, '1p': null });
    expect(row.field1).toBeNull();
    expect(row.field1p).toBeNull();
    expect(row.name).toBeNull();
  });

  // The reads are functions because this table is evaluated before the tests run; a direct read
  // would throw while the file loads. The error type is left open: "nope" fails inside
  // `JSON.parse`, while the other cases fail on a kind check.
  test.each([
    ['integer', () => new KingPlayersRow({ id: 1, p2: '7' }).p2],
    ['text', () => new CountriesRow({ name: 5 }).name],
    ['real', () => new UsersRow({ x: '1.5' }).getField('x', 'double')],
    ['date-time', () => new UsersRow({ x: 5 }).getField('x', 'dateTime')],
    ['truth value', () => new UsersRow({ x: 'true' }).getField('x', 'bool')],
    ['list', () => new UsersRow({ x: {} }).getField('x', 'list')],
    ['map', () => new UsersRow({ x: [] }).getField('x', 'map')],
    ['map point from a text that is not JSON', () => new UsersRow({ x: 'nope' }).getField('x', 'latLng')],
    [
      'map point from JSON that is not an object',
      () => new UsersRow({ x: '[1, 2]' }).getField('x', 'latLng'),
    ],
  ])('a value of the wrong kind for a %s is an error', (_, read) => {
    expect(read).toThrow();
  });

  test('date-times: ISO-8601 text, local without a zone, absent when it does not parse', () => {
    // For `b`, 10:30 at +02:00 becomes minute 30 - 120 = -90 of hour 10, which is 08:30 UTC, and
    // only the first three fraction digits count. For `d`, February 30 rolls over into March, so
    // the changed month reveals a day that does not exist.
    const row = new UsersRow({
      a: '1990-05-17',
      b: '2024-03-01T10:30:00.123456+02:00',
      c: 'no date',
      d: '2023-02-30',
    });
    expect(row.getField('a', 'dateTime')).toEqual(new Date(1990, 4, 17));
    expect(row.getField('b', 'dateTime')).toEqual(new Date(Date.UTC(2024, 2, 1, 8, 30, 0, 123)));
    expect(row.getField('c', 'dateTime')).toBeNull();
    expect(row.getField('d', 'dateTime')).toBeNull();
  });

  test('map points from "lat"/"latitude" and "lng"/"longitude"', () => {
    // `c` is a proper map whose latitude is a text, so it reads as absent; only a value that is
    // not a map throws.
    const row = new UsersRow({
      a: { latitude: 1, longitude: 2 },
      b: '{"lat": 1, "lng": 2}',
      c: { lat: '1', lng: 2 },
    });
    expect(row.getField('a', 'latLng')).toEqual(new LatLng(1, 2));
    expect(row.getField('b', 'latLng')).toEqual(new LatLng(1, 2));
    expect(row.getField('c', 'latLng')).toBeNull();
  });

  test('other kinds come back unchanged', () => {
    const list = [1, 2];
    const row = new UsersRow({ s: 'x', b: false, l: list, d: 1.25 });
    expect(row.getField('s', 'string')).toBe('x');
    expect(row.getField('b', 'bool')).toBe(false);
    // Checks identity, not just content: the caller gets the row's own array, so changing it would
    // change the row.
    expect(row.getField('l', 'list')).toBe(list);
    expect(row.getField('d', 'double')).toBe(1.25);
  });
});

describe('rows', () => {
  test('an id is required', () => {
    // Unlike the other columns, a missing id throws instead of reading as null.
    expect(() => new KingPlayersRow({ name: 'Ann' }).id).toThrow();
    expect(() => new KingGameRow({}).id).toThrow();
    expect(new KingGameRow({ id: 4 }).id).toBe(4);
  });

  test('the player getters read their columns', () => {
    const row = new KingPlayersRow({
      id: 3,
      name: 'Ann',
      '6': 1,
      '6p': -320,
      p4: 2,
      p4p: 50,
      totalRounds: -320,
      totalpartypoints: 50,
      totalPoints: -270,
    });
    expect([row.id, row.name, row.field6, row.field6p, row.p4, row.p4p]).toEqual([3, 'Ann', 1, -320, 2, 50]);
    expect([row.totalRounds, row.totalpartypoints, row.totalPoints]).toEqual([-320, 50, -270]);
  });

  test('rows of different tables with equal maps are equal; the hash ignores column order', () => {
    // Column values are compared with `===`, so both rows must hold this same array; the fresh
    // `[1]` below makes them unequal.
    const list = [1];
    const users = new UsersRow({ a: 1, b: list });
    expect(users.equals(new KingPlayersRow({ b: list, a: 1 }))).toBe(true);
    expect(users.equals(new UsersRow({ a: 1, b: [1] }))).toBe(false);
    expect(users.equals(new UsersRow({ a: 1 }))).toBe(false);
    expect(users.equals({ data: { a: 1, b: list } })).toBe(false);
    // The hashes of the key and value pairs are added up, and a sum does not depend on their
    // order.
    expect(new UsersRow({ a: 1, b: 'x' }).hashCode).toBe(new UsersRow({ b: 'x', a: 1 }).hashCode);
    expect(users.tableName).toBe('users');
  });

  test('text form', () => {
    // Every column line ends with a comma and a line break, while a row without columns has
    // nothing between the braces.
    expect(new CountriesRow({ name: 'Norway' }).toString()).toBe(
      'Table: countries\nRow Data: {\n  (String) "name": Norway,\n}',
    );
    expect(new CountriesRow({}).toString()).toBe('Table: countries\nRow Data: {}');
  });
});

describe('dates and times for the backend', () => {
  test('supaSerialize writes a date-time as local ISO-8601 text without zone and leaves the rest', () => {
    expect(supaSerialize(new Date(1990, 4, 17))).toBe('1990-05-17T00:00:00.000');
    // Month index 11 is December, and the 7 ms are padded to three digits.
    expect(supaSerialize(new Date(2024, 11, 31, 23, 59, 58, 7))).toBe('2024-12-31T23:59:58.007');
    expect(supaSerialize('1990-05-17')).toBe('1990-05-17');
    expect(supaSerialize(null)).toBeNull();
    expect(supaSerialize(5)).toBe(5);
  });

  test('local ISO text reads back as the same moment', () => {
    // Writing uses local parts and reading takes text without a zone as local, so the offset
    // cancels out.
    const moment = new Date(2021, 0, 2, 3, 4, 5, 6);
    expect(parseIso8601(toLocalIso8601(moment))).toEqual(moment);
  });

  test('PostgresTime holds today at the given time', () => {
    // `tryParse` puts today's local date before the text, so the expected value is built from
    // today as well.
    const time = PostgresTime.tryParse('10:30:00');
    const now = new Date();
    expect(time.time).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 30));
    expect(time.toIso8601String()).toBe('10:30:00.000');
    // Text that does not parse still gives a `PostgresTime`, one whose `time` is null.
    expect(PostgresTime.tryParse('word').time).toBeNull();
    expect(PostgresTime.tryParse('word').toString()).toBe('');
  });
});
