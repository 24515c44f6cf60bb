/*
 * Pins down the stored text of the four game and player records, how tolerant their readers are,
 * and how equality, hashes and in-place updates behave. Most cases go from a record to text and
 * back, or from hand-written text into a reader. Three outcomes are kept apart when reading: a
 * field silently absent, a field absent with a log line, and a read that throws. The console is
 * replaced around each test so that log lines can be counted.
 */
import { AdvancedPlayerProfilesStruct, AdvancedQuickGameStruct, GameStruct, PlayerStruct } from '.';
import { deserializeStructParam, getDataList } from '../util/schema_util';

/**
 * Renewed before each test, so the counts below cover that test alone; the empty implementation
 * also keeps expected messages out of the test output.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const printed = () => log.mock.calls.map((call) => String(call[0]));

/**
 * The outer `JSON.parse` belongs to the helper, so the failures checked below come from the record
 * readers and not from the outer text.
 */
const readGame = (text: string) => GameStruct.fromSerializableMap(JSON.parse(text));
const readAdvancedPlayer = (text: string) =>
  AdvancedPlayerProfilesStruct.fromSerializableMap(JSON.parse(text));

/**
 * A function, not a constant, because records are mutable: a test that changes a player must not
 * affect the others. `rounds` is left out on purpose, to show an absent field in the text.
 */
const exampleGame = () =>
  new GameStruct({
    name: 'Game 1',
    players: [
      new PlayerStruct({ name: 'Player 1', points: 0 }),
      new PlayerStruct({ name: 'Player 2', points: 3 }),
    ],
    maximumPoints: 20,
  });

/**
 * Each layer of JSON escapes the one inside it. A quote in a player's text is preceded by one
 * backslash in the list's text and by three in the game's text, and the TypeScript literal doubles
 * those to six.
 */
const EXAMPLE_GAME_TEXT =
  '{"name":"Game 1","players":"[\\"{\\\\\\"name\\\\\\":\\\\\\"Player 1\\\\\\",\\\\\\"points\\\\\\":\\\\\\"0\\\\\\"}\\",' +
  '\\"{\\\\\\"name\\\\\\":\\\\\\"Player 2\\\\\\",\\\\\\"points\\\\\\":\\\\\\"3\\\\\\"}\\"]","maximumPoints":"20"}';

describe('stored JSON text', () => {
  it('writes the worked example byte for byte and reads it back equal', () => {
    const game = exampleGame();
    expect(game.players[0].serialize()).toBe('{"name":"Player 1","points":"0"}');
    // The same list one layer further in: the game's text is not yet built, so each inner quote
    // carries a single backslash.
    expect(game.toSerializableMap().players).toBe(
      '["{\\"name\\":\\"Player 1\\",\\"points\\":\\"0\\"}","{\\"name\\":\\"Player 2\\",\\"points\\":\\"3\\"}"]',
    );
    expect(game.serialize()).toBe(EXAMPLE_GAME_TEXT);

    const back = readGame(EXAMPLE_GAME_TEXT);
    expect(back.equals(game)).toBe(true);
    // Equality alone could not show this, since absent rounds and rounds of 0 compare equal.
    expect(back.hasRounds()).toBe(false);
    expect(back.serialize()).toBe(EXAMPLE_GAME_TEXT);
  });

  it('writes an advanced player and keeps the advanced game\'s "players" last', () => {
    const player = new AdvancedPlayerProfilesStruct({ name: 'Player 1', points: 7, rounds: [3, 4] });
    expect(player.serialize()).toBe('{"name":"Player 1","points":"7","rounds":"[\\"3\\",\\"4\\"]"}');

    // The fields are given in a different order from the one expected, which proves that the order
    // comes from the record's own map method and not from the caller.
    const game = new AdvancedQuickGameStruct({ players: [player], rounds: 2, maximumPoints: 50, name: 'A' });
    expect(Object.keys(JSON.parse(game.serialize()))).toEqual(['name', 'maximumPoints', 'rounds', 'players']);
    expect(Object.keys(JSON.parse(exampleGame().serialize()))).toEqual(['name', 'players', 'maximumPoints']);

    const back = AdvancedQuickGameStruct.fromSerializableMap(JSON.parse(game.serialize()));
    expect(back.equals(game)).toBe(true);
    expect(back.players[0].rounds).toEqual([3, 4]);
  });

  it('escapes what JSON requires and reads any text back unchanged', () => {
    // Mixes characters that JSON must escape (quote, backslash, newline, tab, a control character)
    // with accented letters and an emoji, which are written as they are.
    const name = 'a "quoted" \\ name\n\twith ünïcode, emoji 🎲 and \u0001';
    const player = new PlayerStruct({ name, points: -5 });
    const text = player.serialize();
    expect(text).toContain('"points":"-5"');
    expect(text).toContain('ünïcode');
    const back = PlayerStruct.fromSerializableMap(JSON.parse(text));
    expect(back.name).toBe(name);
    expect(back.points).toBe(-5);
  });

  // The readers are listed without their class, as `deserializeStructParam` also receives them, so
  // this fails too if one of them starts to use `this`.
  it.each([
    ['PlayerStruct', () => new PlayerStruct(), PlayerStruct.fromSerializableMap],
    ['GameStruct', () => new GameStruct(), GameStruct.fromSerializableMap],
    [
      'AdvancedQuickGameStruct',
      () => new AdvancedQuickGameStruct(),
      AdvancedQuickGameStruct.fromSerializableMap,
    ],
    [
      'AdvancedPlayerProfilesStruct',
      () => new AdvancedPlayerProfilesStruct(),
      AdvancedPlayerProfilesStruct.fromSerializableMap,
    ],
  ] as const)('%s with every field absent is "{}" and back', (_name, make, read) => {
    expect(make().serialize()).toBe('{}');
    expect(read({}).equals(make())).toBe(true);
    expect(read({}).serialize()).toBe('{}');
  });

  // The two kinds of list differ: "[]" reads back as a present player list but as absent rounds.
  // The advanced player still equals its original, because `equals` sees [] either way; code that
  // relies on `hasRounds` would notice.
  it('keeps an empty player list but drops an empty rounds list', () => {
    const game = new GameStruct({ players: [] });
    expect(game.serialize()).toBe('{"players":"[]"}');
    const back = readGame(game.serialize());
    expect(back.hasPlayers()).toBe(true);
    expect(back.players).toEqual([]);

    const player = new AdvancedPlayerProfilesStruct({ rounds: [] });
    expect(player.serialize()).toBe('{"rounds":"[]"}');
    const playerBack = readAdvancedPlayer(player.serialize());
    expect(playerBack.hasRounds()).toBe(false);
    expect(playerBack.equals(player)).toBe(true);
  });
});

describe('reading stored maps', () => {
  // Text that gives no usable integer leaves the field absent without a log line. 9007199254740992
  // is 2 to the power 53, one past the largest accepted value in the next case.
  it.each([
    ['points "abc"', '{"name":"P","points":"abc"}', { hasPoints: false, points: 0 }],
    ['points ""', '{"points":""}', { hasPoints: false, points: 0 }],
    ['points null', '{"points":null}', { hasPoints: false, points: 0 }],
    ['points past the integer range', '{"points":"9007199254740992"}', { hasPoints: false, points: 0 }],
    [
      'points at the top of the range',
      '{"points":"9007199254740991"}',
      { hasPoints: true, points: 2 ** 53 - 1 },
    ],
    ['points "-0"', '{"points":"-0"}', { hasPoints: true, points: 0 }],
  ])('reads %s silently', (_case, text, expected) => {
    const player = PlayerStruct.fromSerializableMap(JSON.parse(text));
    expect({ hasPoints: player.hasPoints(), points: player.points }).toEqual(expected);
    // `===` cannot tell -0 from 0, so `Object.is` is used to show that the text "-0" ends up as
    // plain 0.
    expect(Object.is(player.points, -0)).toBe(false);
    expect(printed()).toEqual([]);
  });

  // The counterpart to the silent cases above: a wrong JSON type is an error, whereas a text with
  // bad content is merely absent.
  it.each([
    ['a number under "points"', '{"points":5}'],
    ['a truth value under "name"', '{"name":true}'],
    ['an object under "name"', '{"name":{}}'],
  ])('fails the whole read on %s', (_case, text) => {
    expect(() => PlayerStruct.fromSerializableMap(JSON.parse(text))).toThrow(TypeError);
  });

  // `toEqual` also looks at the private fields, so both forms must give the same presence as well
  // as the same values.
  it('reads players stored as objects the same as players stored as texts', () => {
    const asObjects = '{"players":[{"name":"Player 1","points":"0"},{"name":"Player 2","points":"3"}]}';
    expect(readGame(asObjects).players).toEqual(exampleGame().players);
  });

  // Here the value as a whole is not a list, and just this field is lost; a bad item inside a
  // proper list is treated more strictly in the next table.
  it.each([
    ['text that is not JSON', '{"players":"not json"}'],
    ['JSON of an object', '{"players":"{}"}'],
    ['a number', '{"players":5}'],
  ])('leaves players absent, silently, for %s', (_case, text) => {
    const game = readGame(text);
    expect(game.hasPlayers()).toBe(false);
    expect(printed()).toEqual([]);
  });

  // The last column is the number of log lines. Items that are neither text nor object fail
  // without one; an item whose text cannot be made into a player is logged once before the read
  // throws.
  it.each([
    ['a null item', '{"players":"[null]"}', 0],
    ['a number item', '{"players":"[5]"}', 0],
    ['an item that is not JSON', '{"players":"[\\"nope\\"]"}', 1],
    ['an item whose JSON is a list', '{"players":"[\\"[]\\"]"}', 1],
    ['an item whose own read fails', '{"players":"[\\"{\\\\\\"points\\\\\\":5}\\"]"}', 1],
  ])('fails the whole read on %s', (_case, text, lines) => {
    expect(() => readGame(text)).toThrow(TypeError);
    expect(printed()).toHaveLength(lines);
    printed().forEach((line) => expect(line).toMatch(/^Error deserializing parameter: /));
  });

  // The item here is the text "null", which gives an empty player, unlike the bare null item
  // above, which fails the read.
  it('reads the player texts "{}" and "null" as players with every field absent', () => {
    const game = readGame('{"players":"[\\"{}\\",\\"null\\"]"}');
    expect(game.players).toHaveLength(2);
    game.players.forEach((player) => expect(player.equals(new PlayerStruct())).toBe(true));
    expect(game.players[0].hasName() || game.players[0].hasPoints()).toBe(false);
  });

  // Items that are no integer texts are dropped one by one, and later ones move up: "1", "x", "3"
  // gives [1, 3], so the third round's points land in second place. Numbers are dropped as well,
  // which leaves a present but empty list.
  it.each([
    ['numbers, not strings', '{"rounds":"[1,2]"}', { has: true, rounds: [] }, 0],
    [
      'strings with a non-integer',
      '{"rounds":"[\\"1\\",\\"x\\",\\"3\\"]"}',
      { has: true, rounds: [1, 3] },
      0,
    ],
    ['text that is not JSON', '{"rounds":"oops"}', { has: false, rounds: [] }, 1],
    ['JSON of an object', '{"rounds":"{}"}', { has: false, rounds: [] }, 0],
  ])('reads rounds holding %s', (_case, text, expected, lines) => {
    const player = readAdvancedPlayer(text);
    expect({ has: player.hasRounds(), rounds: player.rounds }).toEqual(expected);
    expect(printed()).toHaveLength(lines);
  });

  // Unlike players, rounds are accepted only as the text of a list; a real JSON array throws.
  it('fails on rounds stored as a JSON array rather than its text', () => {
    expect(() => readAdvancedPlayer('{"rounds":["1"]}')).toThrow(TypeError);
  });
});

describe('equality, hash and text form', () => {
  // Checks the hash along with equality, since both must treat a missing name and "" alike.
  it('reads absent as the default', () => {
    const a = new PlayerStruct({ points: 4 });
    const b = new PlayerStruct({ name: '', points: 4 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new GameStruct().equals(new GameStruct({ players: [], name: '', rounds: 0 }))).toBe(true);
  });

  it('compares lists by their items', () => {
    const a = exampleGame();
    const b = exampleGame();
    // Makes sure that the two games hold separate arrays, so the equality that follows cannot come
    // from a shared one.
    expect(a.players).not.toBe(b.players);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A change from 3 to 4 deep inside one player is enough to make the games unequal.
    b.players[1].points = 4;
    expect(a.equals(b)).toBe(false);

    const p = new AdvancedPlayerProfilesStruct({ rounds: [1, 2] });
    expect(p.equals(new AdvancedPlayerProfilesStruct({ rounds: [1, 2] }))).toBe(true);
    expect(p.equals(new AdvancedPlayerProfilesStruct({ rounds: [2, 1] }))).toBe(false);
  });

  // All default values of the compared pairs agree, so only the class check in `equals` can tell
  // them apart. A plain object is refused without an error.
  it('never equals a record of another class', () => {
    expect(new PlayerStruct().equals(new AdvancedPlayerProfilesStruct())).toBe(false);
    expect(new GameStruct().equals(new AdvancedQuickGameStruct())).toBe(false);
    expect(new PlayerStruct().equals({})).toBe(false);
  });

  // The text form shows plain values without quotes and leaves out absent fields, here the game's
  // rounds. It is for reading by people and cannot be parsed back.
  it('gives the text form of the worked example', () => {
    expect(String(exampleGame())).toBe(
      'GameStruct({name: Game 1, players: [{name: Player 1, points: 0}, {name: Player 2, points: 3}], maximumPoints: 20})',
    );
    expect(String(new AdvancedPlayerProfilesStruct({ rounds: [1, 2] }))).toBe(
      'AdvancedPlayerProfilesStruct({rounds: [1, 2]})',
    );
  });
});

describe('update operations', () => {
  it('increments absent points from 0 and refuses a result past the integer range', () => {
    const player = new PlayerStruct();
    expect(player.incrementPoints(-2)).toBe(-2);
    expect(player.hasPoints()).toBe(true);

    // Starts at the largest accepted integer, so adding 1 must throw, and the check after it shows
    // that the failed call changed nothing.
    const top = new PlayerStruct({ points: Number.MAX_SAFE_INTEGER });
    expect(() => top.incrementPoints(1)).toThrow(RangeError);
    expect(top.points).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('creates the list it changes when absent, and changes the held one in place', () => {
    const game = new GameStruct();
    game.updatePlayers((players) => players.push(new PlayerStruct({ name: 'A' })));
    expect(game.serialize()).toBe('{"players":"[\\"{\\\\\\"name\\\\\\":\\\\\\"A\\\\\\"}\\"]"}');

    // The record holds the caller's own array. The nested update creates the player's missing
    // rounds list and adds 5, and the result is visible through `list` without reading the game
    // again.
    const list = [new AdvancedPlayerProfilesStruct()];
    const advanced = new AdvancedQuickGameStruct({ players: list });
    advanced.updatePlayers((players) => players[0].updateRounds((rounds) => rounds.push(5)));
    expect(advanced.players).toBe(list);
    expect(list[0].rounds).toEqual([5]);
  });
});

describe('schema utilities', () => {
  // For a single record, an absent value gives null but a number throws, whereas a number where a
  // list of records is expected just leaves the field absent.
  it('reads a single record from an object or its text', () => {
    const fromObject = deserializeStructParam({ name: 'X' }, false, PlayerStruct.fromSerializableMap);
    const fromText = deserializeStructParam('{"name":"X"}', false, PlayerStruct.fromSerializableMap);
    expect(fromObject?.name).toBe('X');
    expect(fromText?.equals(fromObject)).toBe(true);
    expect(deserializeStructParam(undefined, false, PlayerStruct.fromSerializableMap)).toBeNull();
    expect(() => deserializeStructParam(3, false, PlayerStruct.fromSerializableMap)).toThrow(TypeError);
  });

  // `getDataList` takes only a real array: the text "[1]" is not parsed and gives null. Inside an
  // array nothing is skipped, so a null item or 1.5 read as an integer throws, in contrast to the
  // dropped items of the rounds reader.
  it('casts list items and fails on an absent or unconvertible one', () => {
    expect(getDataList([1, 2.0], 'int')).toEqual([1, 2]);
    expect(getDataList('[1]', 'int')).toBeNull();
    expect(getDataList(null, 'int')).toBeNull();
    expect(() => getDataList([1, null], 'int')).toThrow();
    expect(() => getDataList([1.5], 'int')).toThrow();
  });
});
