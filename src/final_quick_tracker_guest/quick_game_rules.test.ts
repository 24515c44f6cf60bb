import { PlayerStruct } from '../backend/schema/structs';
import {
  ADVANCED_PLAYERS,
  MAXIMUM_POINTS,
  ROUNDS,
  UNITARY_PLAYERS,
  canAddPoint,
  rankPlayers,
  scoreboardRows,
  validateCount,
  validateGameName,
} from './quick_game_rules';

describe('setup validation', () => {
  const fields = [
    ['unitary players', UNITARY_PLAYERS, 'Min 2, Max 4'],
    ['advanced players', ADVANCED_PLAYERS, 'Min 2, Max 20'],
    ['maximum points', MAXIMUM_POINTS, 'Min 2, Max 100'],
    ['rounds', ROUNDS, 'Min 1, Max 10'],
  ] as const;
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

  test.each(cases)('%s: %j gives %j', (field, text, expected) => {
    const range = fields.find(([name]) => name === field)![1];
    expect(validateCount(text, range)).toBe(expected);
  });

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
  const shown = (list: PlayerStruct[]) =>
    scoreboardRows(rankPlayers(list)).map(({ player, place, medal }) => [player.name, place, medal]);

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
    expect(shown(players(['Absent', null], ['Minus', -1], ['One', 1]))).toEqual([
      ['One', 1, 'first'],
      ['Absent', 2, 'second'],
      ['Minus', 3, 'third'],
    ]);
  });

  test('places come from the ranked list, so every row is numbered whatever count was stored', () => {
    const five = players(['A', 5], ['B', 4], ['C', 3], ['D', 2], ['E', 1]);
    expect(shown(five).map(([, place]) => place)).toEqual([1, 2, 3, 4, 5]);
    expect(shown([])).toEqual([]);
  });
});
