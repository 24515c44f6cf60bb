/*
 * Checks the quick game rules as plain functions, with no screen or app state involved. Most cases
 * are table rows of input and expected result, and each row becomes a test of its own. Players and
 * games are built from the real structs, so absent points or an absent maximum reach the rules the
 * way the app would deliver them. The scoreboard cases run ranking and row building together,
 * because the second relies on the order made by the first.
 */
import {
  AdvancedPlayerProfilesStruct,
  AdvancedQuickGameStruct,
  PlayerStruct,
} from '../backend/schema/structs';
import {
  ADVANCED_PLAYERS,
  MAXIMUM_POINTS,
  ROUNDS,
  UNITARY_PLAYERS,
  canAddPoint,
  evaluateEntry,
  rankPlayers,
  roundValueText,
  scoreboardRows,
  validateCount,
  validateGameName,
} from './quick_game_rules';

describe('setup validation', () => {
  // Each range is paired with the message it must produce, and that message is expected for every
  // text that is not empty but wrong, whether out of range or not digits alone.
  const fields = [
    ['unitary players', UNITARY_PLAYERS, 'Min 2, Max 4'],
    ['advanced players', ADVANCED_PLAYERS, 'Min 2, Max 20'],
    ['maximum points', MAXIMUM_POINTS, 'Min 2, Max 100'],
    ['rounds', ROUNDS, 'Min 1, Max 10'],
  ] as const;
  // Written out instead of imported, so a change of the wording in the rules fails here.
  const REQUIRED = 'Field is required';

  // [field, text, message or null when valid]
  const cases: [string, string | null | undefined, string | null][] = [
    ['unitary players', '2', null],
    ['unitary players', '3', null],
    ['unitary players', '4', null],
    ['unitary players', '1', 'Min 2, Max 4'],
    ['unitary players', '5', 'Min 2, Max 4'],
    ['unitary players', '25', 'Min 2, Max 4'],
    ['unitary players', '04', null],
    ['advanced players', '20', null],
    ['advanced players', '1', 'Min 2, Max 20'],
    ['advanced players', '21', 'Min 2, Max 20'],
    ['maximum points', '2', null],
    ['maximum points', '25', null],
    ['maximum points', '100', null],
    ['maximum points', '1', 'Min 2, Max 100'],
    ['maximum points', '101', 'Min 2, Max 100'],
    ['maximum points', '1000', 'Min 2, Max 100'],
    ['maximum points', '99999999999999999999999', 'Min 2, Max 100'],
    ['rounds', '1', null],
    ['rounds', '10', null],
    ['rounds', '0', 'Min 1, Max 10'],
    ['rounds', '11', 'Min 1, Max 10'],
    // Every number field: empty, then texts that are not digits alone.
    ...fields.flatMap(([field, , message]): [string, string | null | undefined, string | null][] => [
      [field, '', REQUIRED],
      [field, null, REQUIRED],
      [field, undefined, REQUIRED],
      [field, '3a', message],
      [field, '-3', message],
      [field, '+3', message],
      [field, '3.5', message],
      [field, ' 3', message],
      [field, '3 ', message],
      [field, '٣', message],
    ]),
  ];

  // Digits are compared by value: "04" passes as 4, and the 23 nines become a huge number that is
  // simply above the maximum. Signs, blanks and digits of other scripts fail the pattern, as \d
  // matches only 0 to 9. The field name of a case must be one listed in fields, or the lookup
  // throws.
  test.each(cases)('%s: %j gives %j', (field, text, expected) => {
    const range = fields.find(([name]) => name === field)![1];
    expect(validateCount(text, range)).toBe(expected);
  });

  // Length is the only limit besides being present: a single blank passes, 15 characters pass and
  // 16 do not. The message reports the actual length.
  test.each([
    ['', 'Field is required'],
    [null, 'Field is required'],
    [' ', null],
    ['Fifteen chars..', null],
    ['Sixteen chars...', 'Maximum 15 characters allowed, currently 16.'],
    ['x'.repeat(40), 'Maximum 15 characters allowed, currently 40.'],
  ])('game name %j gives %j', (text, expected) => {
    expect(validateGameName(text)).toBe(expected);
  });
});

// The comparison is strict, so 9 of 10 may still grow and 10 of 10 may not. With a maximum of 0, a
// player at -1 can get back to 0 but no further.
test.each([
  [9, 10, true],
  [10, 10, false],
  [11, 10, false],
  [-1, 0, true],
  [0, 0, false],
  [-5, 10, true],
])('plus at %i points with a maximum of %i adds a point: %s', (points, max, expected) => {
  expect(canAddPoint(points, max)).toBe(expected);
});

describe('scoreboard ranking', () => {
  const players = (...entries: [string, number | null][]) =>
    entries.map(([name, points]) => new PlayerStruct({ name, points }));
  // Ranking has to come first: scoreboardRows expects ascending points, numbers the places from
  // the end of the list and then reverses it.
  const shown = (list: PlayerStruct[]) =>
    scoreboardRows(rankPlayers(list)).map(({ player, place, medal }) => [player.name, place, medal]);

  // Ascending, the order is Player 4, Player 2, Player 1, Player 3, with the two sevens in game
  // order. The last of the four gets place 4 - 3 = 1, so Player 3 stands above Player 1.
  test('highest first, ties kept in game order so the later player shows higher', () => {
    expect(shown(players(['Player 1', 7], ['Player 2', 3], ['Player 3', 7], ['Player 4', 0]))).toEqual([
      ['Player 3', 1, 'first'],
      ['Player 1', 2, 'second'],
      ['Player 2', 3, 'third'],
      ['Player 4', 4, null],
    ]);
  });

  test('all at 0: the last player is on top', () => {
    expect(shown(players(['A', 0], ['B', 0], ['C', 0]))).toEqual([
      ['C', 1, 'first'],
      ['B', 2, 'second'],
      ['A', 3, 'third'],
    ]);
  });

  test('negative points rank below 0, absent points as 0; two players get the first two medals', () => {
    expect(shown(players(['Low', -2], ['Zero', 0]))).toEqual([
      ['Zero', 1, 'first'],
      ['Low', 2, 'second'],
    ]);
    // The absent points count as 0 and so fall between -1 and 1.
    expect(shown(players(['Absent', null], ['Minus', -1], ['One', 1]))).toEqual([
      ['One', 1, 'first'],
      ['Absent', 2, 'second'],
      ['Minus', 3, 'third'],
    ]);
  });

  test('places come from the ranked list, so every row is numbered whatever count was stored', () => {
    // Five players also go past the three medals, yet places 4 and 5 are still numbered. An empty
    // list gives no rows.
    const five = players(['A', 5], ['B', 4], ['C', 3], ['D', 2], ['E', 1]);
    expect(shown(five).map(([, place]) => place)).toEqual([1, 2, 3, 4, 5]);
    expect(shown([])).toEqual([]);
  });
});

describe('advanced entries', () => {
  // The total is the sum of the given rounds, as in a consistent game; starting the sum at 0 lets
  // a player without rounds through.
  const game = (maximumPoints: number | null, rounds: number[]) =>
    new AdvancedQuickGameStruct({
      maximumPoints,
      rounds: rounds.length,
      players: [
        new AdvancedPlayerProfilesStruct({ name: 'A', points: rounds.reduce((a, b) => a + b, 0), rounds }),
      ],
    });

  // [maximum, stored rounds, round typed in, text, outcome]
  test.each([
    [100, [0, 0, 0], 1, '100', { kind: 'accepted', value: 100, points: 100 }],
    [100, [0, 0, 0], 1, '101', { kind: 'refused' }],
    [100, [50, 40], 2, '45', { kind: 'accepted', value: 45, points: 95 }],
    [100, [50, 40], 2, '61', { kind: 'refused' }],
    // The round's value is replaced, not added to.
    [100, [60, 0], 1, '50', { kind: 'accepted', value: 50, points: 50 }],
    [100, [50, 0], 2, '-70', { kind: 'accepted', value: -70, points: -20 }],
    [100, [-20, 0], 2, '-5', { kind: 'accepted', value: -5, points: -25 }],
    [100, [0], 1, ' +7 ', { kind: 'accepted', value: 7, points: 7 }],
    [null, [0], 1, '0', { kind: 'accepted', value: 0, points: 0 }],
    [null, [0], 1, '1', { kind: 'refused' }],
    [100, [0], 1, '', { kind: 'ignored' }],
    [100, [0], 1, 'abc', { kind: 'ignored' }],
    [100, [0], 1, '3.5', { kind: 'ignored' }],
    [100, [0], 1, '1e2', { kind: 'ignored' }],
    [100, [0], 1, '-', { kind: 'ignored' }],
    // Past ±(2^53−1), the value or the total: a number past the maximum is still refused as such.
    [100, [0], 1, '9007199254740993', { kind: 'refused' }],
    [100, [0], 1, '-9007199254740992', { kind: 'outOfRange' }],
    [
      100,
      [0],
      1,
      '-9007199254740991',
      { kind: 'accepted', value: -9007199254740991, points: -9007199254740991 },
    ],
    [100, [-9007199254740991, 0], 2, '-1', { kind: 'outOfRange' }],
    [100, [-9007199254740991, 0], 2, '9007199254740993', { kind: 'outOfRange' }],
    [100, [-9007199254740991, 5], 2, '0', { kind: 'accepted', value: 0, points: -9007199254740991 }],
    // No value stored for the round (a game without rounds, or a round out of range).
    [100, [0, 0], 0, '5', { kind: 'ignored' }],
    [100, [0, 0], 3, '5', { kind: 'ignored' }],
    [100, [], 1, '5', { kind: 'ignored' }],
  ])('maximum %j, rounds %j, round %i, %j', (max, rounds, round, text, outcome) => {
    // The checks run in a fixed order: unusable text or round, then the maximum, then the exact
    // range. So 9007199254740993 on an empty round is refused as above the maximum, while the same
    // text beside a round of -9007199254740991 totals only 2 and is outOfRange for its value
    // alone. A null maximum acts as 0.
    expect(evaluateEntry(game(max, rounds), 0, round, text)).toEqual(outcome);
  });

  // The game has one player, at index 0, so index 1 finds nobody.
  test('an entry for a player the game does not have is ignored', () => {
    expect(evaluateEntry(game(100, [0]), 1, 1, '5')).toEqual({ kind: 'ignored' });
  });

  test.each([
    [[3, 4], 1, '3'],
    [[3, 4], 2, '4'],
    [[3, 4], 3, ''],
    [[3, 4], 0, ''],
    [[], 1, ''],
  ])('the hint of rounds %j in round %i is %j', (rounds, round, hint) => {
    // Round 3 of two looks at index 2 and round 0 at index -1; both find nothing and give an empty
    // hint.
    expect(roundValueText(rounds, round)).toBe(hint);
  });
});
