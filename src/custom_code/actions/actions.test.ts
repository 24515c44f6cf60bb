/*
 * Checks integer sums, the player generators and the converters that turn plain maps into player
 * structs. The generators' output is fed to the converters, so both sides must agree on key names
 * and number forms. Sums and generators answer at once, while converters return promises, so their
 * refusals are awaited through rejects.
 */
import { convertJSONArrayToListOfStruct, convertJSONArrayToListOfStruct2 } from '.';
import { AdvancedPlayerProfilesStruct, PlayerStruct } from '../../backend/schema/structs';
import {
  calculateSumOfIntegers,
  generateAdvancedPlayers,
  generateUnitaryPlayers,
  sumOfIntegerArrays,
} from '../../tarnwell/custom_functions';

// Both functions must behave alike, so the same cases run against each.
describe.each([
  ['calculateSumOfIntegers', calculateSumOfIntegers],
  ['sumOfIntegerArrays', sumOfIntegerArrays],
])('%s', (_name, sum) => {
  // An empty list gives null, not 0, which keeps it apart from [-20, 20], whose sum really is 0.
  // Only the final total is held to the safe range: passing the limit midway is accepted if the
  // end result is back inside.
  it.each([
    [[], null],
    [[13], 13],
    [[-20, 20], 0],
    [[3, 4, 6], 13],
    // Exact even where a running float sum would round on the way.
    [[Number.MAX_SAFE_INTEGER, 1, -1], Number.MAX_SAFE_INTEGER],
    [[Number.MIN_SAFE_INTEGER, -1, 1], Number.MIN_SAFE_INTEGER],
    // A total past the integer range is not a number.
    [[Number.MAX_SAFE_INTEGER, 1], null],
    [[Number.MIN_SAFE_INTEGER, -1], null],
  ])('of %j gives %j', (list, expected) => {
    expect(sum(list)).toBe(expected);
  });

  it('refuses an item that is not an integer of the range', () => {
    expect(() => sum([1, 2.5])).toThrow(TypeError);
    // 2 ** 53 is one past MAX_SAFE_INTEGER. An item out of range throws, whereas a total out of
    // range gives null.
    expect(() => sum([2 ** 53])).toThrow(TypeError);
  });
});

describe('player generators', () => {
  it('makes numbered unitary players, none for a count of 0 or less', () => {
    expect(generateUnitaryPlayers(3)).toEqual([
      { name: 'Player 1', points: 0 },
      { name: 'Player 2', points: 0 },
      { name: 'Player 3', points: 0 },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(generateUnitaryPlayers(1)[0])).toEqual(['name', 'points']);
    expect(generateUnitaryPlayers(0)).toEqual([]);
    expect(generateUnitaryPlayers(-2)).toEqual([]);
    // A missing count throws here, while generateAdvancedPlayers answers null for one.
    expect(() => generateUnitaryPlayers(null)).toThrow();
  });

  it('makes advanced players with a zero per round, none when a number is missing', () => {
    expect(generateAdvancedPlayers(2, 3)).toEqual([
      { name: 'Player 1', points: 0, rounds: [0, 0, 0] },
      { name: 'Player 2', points: 0, rounds: [0, 0, 0] },
    ]);
    expect(generateAdvancedPlayers(2, 0)).toEqual([
      { name: 'Player 1', points: 0, rounds: [] },
      { name: 'Player 2', points: 0, rounds: [] },
    ]);
    // A negative round count acts like 0: the players are still made, with empty rounds. No
    // players gives an empty list, and null is kept for a missing argument.
    expect(generateAdvancedPlayers(2, -1)?.[0].rounds).toEqual([]);
    expect(generateAdvancedPlayers(0, 3)).toEqual([]);
    expect(generateAdvancedPlayers(2, undefined)).toBeNull();
    expect(generateAdvancedPlayers(null, 2)).toBeNull();
  });
});

describe('convertJSONArrayToListOfStruct', () => {
  it('turns the generated maps into players', async () => {
    const players = await convertJSONArrayToListOfStruct(generateUnitaryPlayers(2));
    expect(players).toEqual([
      new PlayerStruct({ name: 'Player 1', points: 0 }),
      new PlayerStruct({ name: 'Player 2', points: 0 }),
    ]);
    // An absent points value also reads as 0, so only hasPoints shows that the zero was really
    // stored.
    expect(players.every((p) => p.hasPoints())).toBe(true);
    await expect(convertJSONArrayToListOfStruct([])).resolves.toEqual([]);
  });

  it.each([
    [{ points: 2.0 }, { hasName: false, points: 2 }],
    [
      { name: null, points: null },
      { hasName: false, points: 0 },
    ],
    [{ name: 'A' }, { hasName: true, points: 0 }],
  ])('reads %j', async (map, expected) => {
    // Null and missing fields are tolerated: points falls back to 0 and the name counts as absent.
    const [player] = await convertJSONArrayToListOfStruct([map]);
    expect({ hasName: player.hasName(), points: player.points }).toEqual(expected);
  });

  it.each([
    ['points 2.5', { points: 2.5 }],
    ['points as text', { points: '2' }],
    ['a number name', { name: 5 }],
    ['an item that is not a map', 'Player 1'],
    ['an absent item', null],
  ])('rejects %s', async (_case, item) => {
    // Nothing is coerced: the text "2" does not become 2, and 2.5 is not rounded. Null is accepted
    // as a field's value but not as a whole item.
    await expect(convertJSONArrayToListOfStruct([item])).rejects.toThrow();
  });
});

describe('convertJSONArrayToListOfStruct2', () => {
  it('turns the generated maps into advanced players with their rounds', async () => {
    // The generator may return null by its type; if it did, the empty list would fail the length
    // check below.
    const players = await convertJSONArrayToListOfStruct2(generateAdvancedPlayers(2, 3) ?? []);
    expect(players).toHaveLength(2);
    expect(
      players[1].equals(new AdvancedPlayerProfilesStruct({ name: 'Player 2', points: 0, rounds: [0, 0, 0] })),
    ).toBe(true);
    expect(players[1].rounds).toEqual([0, 0, 0]);
    await expect(convertJSONArrayToListOfStruct2([])).resolves.toEqual([]);
  });

  it('leaves rounds absent when the map has no list', async () => {
    const [a, b] = await convertJSONArrayToListOfStruct2([{ name: 'A' }, { name: 'B', rounds: '[1]' }]);
    // A missing list and the text "[1]" are treated alike. Since rounds then reads as an empty
    // list, hasRounds is what tells absent from empty.
    expect(a.hasRounds()).toBe(false);
    expect(a.rounds).toEqual([]);
    expect(b.hasRounds()).toBe(false);
  });

  it.each([
    ['an absent round', { rounds: [1, null] }],
    ['a round with a fraction', { rounds: [1.5] }],
    ['points 2.5', { points: 2.5 }],
  ])('rejects %s', async (_case, item) => {
    // Once rounds is a real list, its items are checked strictly: a single null or 1.5 rejects the
    // whole call instead of being dropped.
    await expect(convertJSONArrayToListOfStruct2([item])).rejects.toThrow();
  });
});
