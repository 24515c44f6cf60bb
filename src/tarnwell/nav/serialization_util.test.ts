/*
 * Checks the text forms of parameter values by running real conversions in both directions, along
 * with the value classes those conversions build. The round-trip table pairs a value with its
 * exact text, and the bad-input tables pair an input with the number of lines it may print. A spy
 * replaces `console.log` before each test and `lines()` reads it back, which lets a test tell a
 * silent null from a reported one. Two small row classes carry different table names, one that the
 * reader accepts and one that it refuses.
 */
import { GameStruct, PlayerStruct } from '../../backend/schema/structs';
import { LatLng } from '../lat_lng';
import { TwPlace } from '../place';
import { TwUploadedFile } from '../uploaded_file';
import {
  deserializeParam,
  ParamType,
  paramTypeToString,
  serializeParam,
  type DeserializeOptions,
  type SupabaseRowLike,
} from './serialization_util';

/**
 * Shared by the whole module: the hooks below set and restore it, and `lines()` reads it, so it
 * holds a live spy only while a test runs.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps expected error lines out of the test output while the calls are
  // still recorded.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring drops the recorded calls, so the count of printed lines starts at zero in the next
// test.
afterEach(() => log.mockRestore());

/**
 * Only the first argument of a call is kept, which is enough because the two reporters pass a
 * single string.
 */
const lines = () => log.mock.calls.map((call) => String(call[0]));

// Small stand-ins with the shape the row kind relies on.
class KingGameRowLike implements SupabaseRowLike {
  /**
   * This name is in the reader's list of accepted tables, so rows of this class survive
   * `deserializeParam`.
   */
  readonly tableName = 'king_game';
  constructor(readonly data: Record<string, unknown>) {}
}
class OtherRow implements SupabaseRowLike {
  /**
   * A name outside the accepted tables: the row is built, then dropped to null without a printed
   * line.
   */
  readonly tableName = 'elsewhere';
  constructor(readonly data: Record<string, unknown>) {}
}

/**
 * Only the record kind looks at `structBuilder`, so the same options can be passed for the other
 * kinds too.
 */
const structOptions: DeserializeOptions = { structBuilder: PlayerStruct.fromSerializableMap };

describe('round trips of every kind', () => {
  // Built from local-time parts (month 0 is January). The 123 milliseconds would be lost by any
  // text form that stored whole seconds.
  const when = new Date(2024, 0, 5, 14, 30, 15, 123);
  // The bytes include both ends of the range, 0 and 255. The whole height 100 must be written as
  // 100.0, while 20.5 stays as it is.
  const file = new TwUploadedFile({
    name: 'a.png',
    bytes: Uint8Array.from([0, 127, 255]),
    height: 100,
    width: 20.5,
    blurHash: 'LKO2?U%2Tw=w',
  });
  // Each entry holds a title, the kind, the value, its exact text, and a comparison that gets the
  // value read back first and the original second. The comparison varies because primitives can
  // use `toBe`, dates need `toEqual`, and the value classes bring their own `equals`.
  const cases: [string, ParamType, unknown, string | null, (a: unknown, b: unknown) => void][] = [
    ['int', ParamType.int, -42, '-42', (a, b) => expect(a).toBe(b)],
    ['double', ParamType.double, 2.5, '2.5', (a, b) => expect(a).toBe(b)],
    ['double, whole', ParamType.double, 3, '3', (a, b) => expect(a).toBe(b)],
    ['String', ParamType.String, 'a|b,c "d"', 'a|b,c "d"', (a, b) => expect(a).toBe(b)],
    ['bool', ParamType.bool, false, 'false', (a, b) => expect(a).toBe(b)],
    ['DateTime', ParamType.DateTime, when, String(when.getTime()), (a, b) => expect(a).toEqual(b)],
    [
      'DateTimeRange',
      ParamType.DateTimeRange,
      { start: new Date(0), end: when },
      `0|${when.getTime()}`,
      (a, b) => expect(a).toEqual(b),
    ],
    ['LatLng', ParamType.LatLng, new LatLng(52.5, -13.25), '52.5,-13.25', eq],
    ['Color', ParamType.Color, '#186c26', '#186c26', (a, b) => expect(a).toBe(b)],
    [
      'TwPlace',
      ParamType.TwPlace,
      new TwPlace({ latLng: new LatLng(1.5, 2), name: 'N', city: 'C', zipCode: '1234' }),
      '{"latLng":"1.5,2","name":"N","address":"","city":"C","state":"","country":"","zipCode":"1234"}',
      eq,
    ],
    [
      'TwUploadedFile',
      ParamType.TwUploadedFile,
      file,
      '{"name":"a.png","bytes":[0,127,255],"height":100.0,"width":20.5,"blurHash":"LKO2?U%2Tw=w"}',
      (a, b) => {
        // The files are compared field by field with their bytes copied to plain arrays, because
        // `equals` on files goes by the identity of the byte array and reading back makes a new
        // one.
        const [x, y] = [a as TwUploadedFile, b as TwUploadedFile];
        expect([x.name, Array.from(x.bytes ?? []), x.height, x.width, x.blurHash]).toEqual([
          y.name,
          Array.from(y.bytes ?? []),
          y.height,
          y.width,
          y.blurHash,
        ]);
      },
    ],
    [
      'JSON',
      ParamType.JSON,
      { a: [1, 'x', null, true] },
      '{"a":[1,"x",null,true]}',
      (a, b) => expect(a).toEqual(b),
    ],
    [
      'DataStruct',
      ParamType.DataStruct,
      new PlayerStruct({ name: 'P', points: 3 }),
      '{"name":"P","points":"3"}',
      eq,
    ],
    [
      'SupabaseDataRow',
      ParamType.SupabaseDataRow,
      new KingGameRowLike({ id: 7, status: 'active' }),
      '{"id":7,"status":"active"}',
      (a, b) => {
        // Equal data is not enough: the reader must return an instance of the class passed as
        // `rowType`.
        expect(a).toBeInstanceOf(KingGameRowLike);
        expect((a as KingGameRowLike).data).toEqual((b as KingGameRowLike).data);
      },
    ],
  ];

  it.each(cases)('%s', (_name, type, value, text, same) => {
    const written = serializeParam(value, type);
    expect(written).toBe(text);
    // Both options are passed for every kind; a kind that needs neither ignores them.
    const read = deserializeParam(written, type, false, { ...structOptions, rowType: KingGameRowLike });
    same(read, value);
    // A successful round trip must print nothing.
    expect(lines()).toEqual([]);
  });

  // Rows are left out because the options used here name no row class, so each row would read as
  // null and be dropped from the list.
  it.each(cases.filter(([name]) => name !== 'SupabaseDataRow'))(
    '%s as a list',
    (_name, type, value, text, same) => {
      // The null in the middle has no text and is skipped, so three items give two texts.
      const written = serializeParam([value, null, value], type, true);
      // A list is a JSON array of item texts, not of values: -42 twice gives ["-42","-42"], and an
      // item that is JSON itself gets its quotes escaped once more.
      expect(written).toBe(JSON.stringify([text, text]));
      const read = deserializeParam(written, type, true, structOptions);
      expect(read).toHaveLength(2);
      read?.forEach((item) => same(item, value));
      expect(lines()).toEqual([]);
    },
  );

  // The text holds only an instant in epoch milliseconds, without a zone. The local getters return
  // 14 and 30 because `when` was built from local parts in the same zone.
  it('reads a date-time back in local time at the same instant', () => {
    const read = deserializeParam<Date>(String(when.getTime()), ParamType.DateTime);
    expect(read?.getHours()).toBe(14);
    expect(read?.getMinutes()).toBe(30);
  });

  // Short forms double each digit, and alpha digits appear only when the colour is not opaque. An
  // alpha of 0.5 becomes 80, since 0.5 × 255 = 127.5 rounds to 128, which is 80 in hex. The named
  // colour depends on the names plugin being registered.
  it.each([
    ['#abc', '#aabbcc'],
    ['#abcd', '#aabbccdd'],
    ['#AABBCC80', '#aabbcc80'],
    ['rgb(24, 108, 38)', '#186c26'],
    ['rgba(255, 0, 0, 0.5)', '#ff000080'],
    ['hsl(0, 100%, 50%)', '#ff0000'],
    ['hsla(0, 100%, 50%, 0)', '#ff000000'],
    ['rebeccapurple', '#663399'],
  ])('reads the colour text %s', (text, hex) => {
    expect(deserializeParam(text, ParamType.Color)).toBe(hex);
    // Writing normalises as well, so the text form is the hex colour even when the value came in
    // as another notation.
    expect(serializeParam(text, ParamType.Color)).toBe(hex);
  });

  it('writes a real in a form that reads back the same real', () => {
    // These values cover the forms `String` gives a number: many digits, exponents such as 1e+21
    // and -1e-7, and the words Infinity and NaN. `toBe` compares with `Object.is`, so NaN matches
    // itself.
    for (const value of [0.1 + 0.2, -1e-7, 1e21, Number.MAX_VALUE, Infinity, NaN]) {
      expect(deserializeParam(serializeParam(value, ParamType.double), ParamType.double)).toBe(value);
    }
  });
});

describe('bad inputs: silent or one printed line', () => {
  // These two are the expected line counts themselves, passed straight to `toHaveLength`, not mere
  // flags.
  const SILENT = 0;
  const PRINTED = 1;
  // The count follows how a kind refuses. Integer parsing returns null and is silent, while real,
  // colour and JSON parsing throw and print. DateTime does both: "soon" is no integer and stays
  // silent, but 8640000000000001 is a valid integer one millisecond past the last date, so it
  // prints. Pairs split the same way: a wrong number of parts is silent, a bad part prints. A file
  // height must be written as a real, so 100 is refused.
  const deserializeCases: [
    string,
    string | null | undefined,
    ParamType,
    boolean,
    DeserializeOptions,
    number,
  ][] = [
    ['absent text', null, ParamType.String, false, {}, SILENT],
    ['absent text, list mode', undefined, ParamType.int, true, {}, SILENT],
    ['int "12a"', '12a', ParamType.int, false, {}, SILENT],
    ['int ""', '', ParamType.int, false, {}, SILENT],
    ['int " 1"', ' 1', ParamType.int, false, {}, SILENT],
    ['int 2^53', '9007199254740992', ParamType.int, false, {}, SILENT],
    ['int -(2^53)', '-9007199254740992', ParamType.int, false, {}, SILENT],
    ['int past 64 bits', '99999999999999999999', ParamType.int, false, {}, SILENT],
    ['double "abc"', 'abc', ParamType.double, false, {}, PRINTED],
    ['double ""', '', ParamType.double, false, {}, PRINTED],
    ['DateTime "soon"', 'soon', ParamType.DateTime, false, {}, SILENT],
    ['DateTime past the range of dates', '8640000000000001', ParamType.DateTime, false, {}, PRINTED],
    ['DateTimeRange without "|"', '123', ParamType.DateTimeRange, false, {}, SILENT],
    ['DateTimeRange of three parts', '1|2|3', ParamType.DateTimeRange, false, {}, SILENT],
    ['DateTimeRange of non-integers', 'a|b', ParamType.DateTimeRange, false, {}, PRINTED],
    ['LatLng of three parts', '1,2,3', ParamType.LatLng, false, {}, SILENT],
    ['LatLng of one part', '1', ParamType.LatLng, false, {}, SILENT],
    ['LatLng of non-reals', 'x,2', ParamType.LatLng, false, {}, PRINTED],
    ['Color "nope"', 'nope', ParamType.Color, false, {}, PRINTED],
    ['Color "#ab"', '#ab', ParamType.Color, false, {}, PRINTED],
    ['TwPlace that is a list', '[]', ParamType.TwPlace, false, {}, PRINTED],
    ['TwPlace with latLng null', '{"latLng":null}', ParamType.TwPlace, false, {}, PRINTED],
    ['TwPlace with latLng of three parts', '{"latLng":"1,2,3"}', ParamType.TwPlace, false, {}, PRINTED],
    ['TwPlace with a number name', '{"name":5}', ParamType.TwPlace, false, {}, PRINTED],
    ['TwUploadedFile with a real byte', '{"bytes":[1.5]}', ParamType.TwUploadedFile, false, {}, PRINTED],
    ['TwUploadedFile with an integer height', '{"height":100}', ParamType.TwUploadedFile, false, {}, PRINTED],
    ['TwUploadedFile that is not JSON', 'x', ParamType.TwUploadedFile, false, {}, PRINTED],
    ['JSON that is not JSON', '{', ParamType.JSON, false, {}, PRINTED],
    ['DataStruct without builder', '{"name":"x"}', ParamType.DataStruct, false, {}, SILENT],
    ['DataStruct "null" without builder', 'null', ParamType.DataStruct, false, {}, SILENT],
    ['DataStruct that is not JSON', 'x', ParamType.DataStruct, false, structOptions, PRINTED],
    ['DataStruct that is a list', '[]', ParamType.DataStruct, false, structOptions, PRINTED],
    ['DataStruct whose builder fails', '{"points":1}', ParamType.DataStruct, false, structOptions, PRINTED],
    ['row of an unknown class', '{"id":1}', ParamType.SupabaseDataRow, false, { rowType: OtherRow }, SILENT],
    ['row with no class', '{"id":1}', ParamType.SupabaseDataRow, false, {}, SILENT],
    [
      'row that is not an object',
      '[1]',
      ParamType.SupabaseDataRow,
      false,
      { rowType: KingGameRowLike },
      PRINTED,
    ],
    ['list "[]"', '[]', ParamType.int, true, {}, SILENT],
    ['list of an object', '{"a":"1"}', ParamType.int, true, {}, SILENT],
    ['list that is not JSON', '[1', ParamType.int, true, {}, PRINTED],
  ];

  it.each(deserializeCases)('deserializing %s gives null', (_name, text, type, isList, options, printed) => {
    // The cast only picks an overload, since a plain boolean matches neither; at run time `isList`
    // keeps its real value.
    expect(deserializeParam(text, type, isList as false, options)).toBeNull();
    expect(lines()).toHaveLength(printed);
    // The pattern also requires some text after the prefix, so an empty reason would fail.
    lines().forEach((line) => expect(line).toMatch(/^Error deserializing parameter: \S/));
  });

  // A wrong type normally throws and prints. The record kind differs: a value that is no record
  // gives null in silence. The last entry fails before any item is looked at, because the value is
  // not an array.
  const serializeCases: [string, unknown, ParamType, boolean, number][] = [
    ['absent value', undefined, ParamType.String, false, SILENT],
    ['absent value, list mode', null, ParamType.int, true, SILENT],
    ['DataStruct that is not a record', { name: 'x' }, ParamType.DataStruct, false, SILENT],
    ['String given an integer', 5, ParamType.String, false, PRINTED],
    ['bool given a text', 'true', ParamType.bool, false, PRINTED],
    ['DateTime given a number', 5, ParamType.DateTime, false, PRINTED],
    ['DateTime given an invalid date', new Date(NaN), ParamType.DateTime, false, PRINTED],
    ['DateTimeRange given a date', new Date(0), ParamType.DateTimeRange, false, PRINTED],
    ['LatLng given a text', '1,2', ParamType.LatLng, false, PRINTED],
    ['Color given a non-colour', 'nope', ParamType.Color, false, PRINTED],
    ['TwPlace given a map', {}, ParamType.TwPlace, false, PRINTED],
    ['TwUploadedFile given a map', {}, ParamType.TwUploadedFile, false, PRINTED],
    ['JSON given NaN', { a: NaN }, ParamType.JSON, false, PRINTED],
    ['JSON given a function', () => 1, ParamType.JSON, false, PRINTED],
    ['row given a map without data', { id: 1 }, ParamType.SupabaseDataRow, false, PRINTED],
    ['list mode given a non-list', 5, ParamType.int, true, PRINTED],
  ];

  it.each(serializeCases)('serializing %s gives null', (_name, value, type, isList, printed) => {
    expect(serializeParam(value, type, isList)).toBeNull();
    expect(lines()).toHaveLength(printed);
    lines().forEach((line) => expect(line).toMatch(/^Error serializing parameter: \S/));
  });
});

describe('list mode', () => {
  // An item "x" is dropped because it is no integer. Bare JSON numbers are dropped because items
  // must be texts, so [1,2] gives an empty list rather than null.
  it('keeps the integer texts of an array and drops the rest without a line', () => {
    expect(deserializeParam('["1","x","3"]', ParamType.int, true)).toEqual([1, 3]);
    expect(deserializeParam('[1,2]', ParamType.int, true)).toEqual([]);
    expect(lines()).toEqual([]);
  });

  // The counts add up within the test: "x" is no real and prints the first line, then the number 1
  // is refused as a text and prints the second. The good items around them are kept in order.
  it('prints one line per failing item and keeps going', () => {
    expect(deserializeParam('["1.5","x","2"]', ParamType.double, true)).toEqual([1.5, 2]);
    expect(lines()).toHaveLength(1);
    expect(serializeParam(['a', 1, 'b'], ParamType.String, true)).toBe('["a","b"]');
    expect(lines()).toHaveLength(2);
  });

  // Writing an empty list gives "[]", yet reading "[]" gives null, so an empty list does not come
  // back as an empty list.
  it('writes "[]" for an empty list and the worked integer list', () => {
    expect(serializeParam([], ParamType.int, true)).toBe('[]');
    expect(serializeParam([3, 4], ParamType.int, true)).toBe('["3","4"]');
  });

  // The record's own JSON becomes a string inside the outer array, hence the escaped quotes.
  it('writes records by their own JSON text', () => {
    const games = [new GameStruct({ name: 'G' })];
    expect(serializeParam(games, ParamType.DataStruct, true)).toBe('["{\\"name\\":\\"G\\"}"]');
  });
});

describe('single values', () => {
  // Only the exact text "true" reads as true. Any other text is false, not null, and case matters.
  it.each([
    ['true', true],
    ['True', false],
    ['', false],
  ])('reads bool %j as %s', (text, expected) => {
    expect(deserializeParam(text, ParamType.bool)).toBe(expected);
  });

  // The bounds are 2^53 - 1 and its negative, both included; the bad-input table above covers the
  // next integer on either side.
  it('reads integers at the bounds of the integer range', () => {
    expect(deserializeParam('9007199254740991', ParamType.int)).toBe(Number.MAX_SAFE_INTEGER);
    expect(deserializeParam('-9007199254740991', ParamType.int)).toBe(Number.MIN_SAFE_INTEGER);
    expect(deserializeParam('+7', ParamType.int)).toBe(7);
    // `Object.is` tells 0 from -0, which `===` does not, so this fails if the sign of "-0"
    // survives parsing.
    expect(Object.is(deserializeParam('-0', ParamType.int), 0)).toBe(true);
  });

  // Blanks are trimmed from each part before the number is parsed; the integer kind has no such
  // step and refuses " 1".
  it('reads a point with blanks around its numbers', () => {
    expect(deserializeParam<LatLng>(' 1.5 , -2 ', ParamType.LatLng)?.equals(new LatLng(1.5, -2))).toBe(true);
  });

  it('reads "{}" as a place at 0,0 with empty texts', () => {
    expect(deserializeParam<TwPlace>('{}', ParamType.TwPlace)?.equals(new TwPlace())).toBe(true);
  });

  // JSON null is replaced by an empty object before the builder runs, so the result is a record
  // and not null.
  it('reads the record text "null" as a record with every field absent', () => {
    const player = deserializeParam<PlayerStruct>('null', ParamType.DataStruct, false, structOptions);
    expect(player).toBeInstanceOf(PlayerStruct);
    expect(player?.serialize()).toBe('{}');
  });

  // Bytes wrap modulo 256: 256 becomes 0 and -1 becomes 255. A missing name reads as an empty
  // text, while a missing height stays undefined.
  it('reads an uploaded file with missing fields and keeps the low eight bits of each byte', () => {
    const file = deserializeParam<TwUploadedFile>('{"bytes":[256,-1,7]}', ParamType.TwUploadedFile);
    expect(file?.name).toBe('');
    expect(Array.from(file?.bytes ?? [])).toEqual([0, 255, 7]);
    expect(file?.height).toBeUndefined();
  });

  it('names the kinds as "ParamType." and the member', () => {
    expect(paramTypeToString(ParamType.SupabaseDataRow)).toBe('ParamType.SupabaseDataRow');
    // The number comes from the member's position counted from zero, so inserting or reordering
    // members breaks this check.
    expect(ParamType.SupabaseDataRow).toBe(12);
  });
});

describe('value types', () => {
  // Equal hashes with unequal places are allowed: a hash must agree for equal values but need not
  // differ for unequal ones.
  it('hashes places by their point alone', () => {
    const a = new TwPlace({ latLng: new LatLng(1, 2), name: 'A' });
    const b = new TwPlace({ latLng: new LatLng(1, 2), name: 'B' });
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
  });

  // Two files sharing one byte array are equal with equal hashes; a separate array with the same
  // contents makes them unequal.
  it('compares uploaded files by the identity of their bytes', () => {
    const bytes = Uint8Array.from([1, 2]);
    const a = new TwUploadedFile({ name: 'f', bytes });
    expect(a.equals(new TwUploadedFile({ name: 'f', bytes }))).toBe(true);
    expect(a.hashCode).toBe(new TwUploadedFile({ name: 'f', bytes }).hashCode);
    expect(a.equals(new TwUploadedFile({ name: 'f', bytes: Uint8Array.from([1, 2]) }))).toBe(false);
  });

  // NaN differs from itself, so a point holding it does not even equal a point built the same way.
  // 0 and -0 compare equal, so their hashes must agree too.
  it('never equates points that are not numbers, and equates 0 with -0', () => {
    expect(new LatLng(NaN, 0).equals(new LatLng(NaN, 0))).toBe(false);
    const zero = new LatLng(0, 0);
    const negative = new LatLng(-0, -0);
    expect(zero.equals(negative)).toBe(true);
    expect(zero.hashCode).toBe(negative.hashCode);
  });

  it('gives the text forms', () => {
    expect(String(new LatLng(1.5, -2))).toBe('LatLng(lat: 1.5, lng: -2)');
    // Splitting at line breaks pins the layout: an opening line, seven lines between, and a
    // closing line. The leading blanks are part of the expected text.
    const place = String(new TwPlace({ name: 'Home' })).split('\n');
    expect(place).toHaveLength(9);
    expect(place[0]).toBe('TwPlace(');
    expect(place[1]).toBe('        latLng: LatLng(lat: 0, lng: 0),');
    expect(place[2]).toBe('        name: Home,');
    expect(place[8]).toBe('      )');
    expect(String(new TwUploadedFile({ name: 'f', bytes: Uint8Array.from([1]) }))).toBe(
      'TwUploadedFile(name: f, bytes: 1, height: null, width: null, blurHash: null,)',
    );
  });
});

/**
 * Compares through the value's own `equals`, called on the value read back. As a function
 * declaration it is hoisted, so the tables above can refer to it.
 */
function eq(a: unknown, b: unknown): void {
  expect((a as { equals(other: unknown): boolean }).equals(b)).toBe(true);
}
