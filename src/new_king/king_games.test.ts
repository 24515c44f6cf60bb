/*
 * Table-driven checks of the rule that a game's counts must add up exactly to its target, in its
 * two forms. The first suite gives stored numbers straight to countsReachTarget. The second builds
 * each row's count from its field text and stored number with countShown, passes the list to
 * countsShownBreakRule and compares the whole message, so a change of wording fails here too.
 */
import { countShown, countsReachTarget, countsShownBreakRule, negativeGames, parties } from './king_games';

describe('countsReachTarget', () => {
  // Nulls are dropped before summing, so 13 beside three nulls reaches 13, while the sums 14 and
  // 12 both miss it.
  it.each<[string, (number | null)[], number, boolean]>([
    ['game 1 adding up', [5, 4, 3, 1], 13, true],
    ['game 1 one above', [5, 4, 3, 2], 13, false],
    ['game 1 one below', [5, 4, 3, 0], 13, false],
    ['one player holding all', [13, null, null, null], 13, true],
    ['counts outside the range still summed', [14, -1, null, null], 13, true],
    ['game 5 with one king', [1, 0, null, 0], 1, true],
    ['game 5 with two kings', [1, 1, 0, 0], 1, false],
    ['nothing stored', [null, null, null, null], 13, false],
    ['no players', [], 13, false],
  ])('%s', (_, counts, target, expected) => {
    expect(countsReachTarget(counts, target)).toBe(expected);
  });
});

// Typed text wins over the stored count: 2, 1, 1 and 0 make 4 although every stored count is 0.
// Cleared, non-numeric and missing fields fall back, giving 2 + 1 + 1 + 0 = 4. The two huge
// numbers differ by 9 and the 4 brings the sum to 13, so only the size check can reject that case.
describe('the rule on the counts a page shows', () => {
  // [case, each row's field text (undefined: no row model) and stored count, game, message]
  it.each<[string, [string | undefined, number | null][], 'KingRound3' | 'KingParty4', string | null]>([
    [
      'typed counts keep the rule',
      [
        ['2', 0],
        ['1', 0],
        ['1', 0],
        ['0', 0],
      ],
      'KingRound3',
      null,
    ],
    [
      'a typed count breaks what is stored',
      [
        ['3', 1],
        ['1', 1],
        ['1', 1],
        ['1', 1],
      ],
      'KingRound3',
      'The counts of Game 3 add up to 6, not 4: correct them to go on.',
    ],
    [
      'a field with no number shows the stored count',
      [
        ['', 2],
        ['x', 1],
        [undefined, 1],
        ['0', 0],
      ],
      'KingRound3',
      null,
    ],
    [
      'a party, blanks and a sign around the digits',
      [
        [' +10 ', null],
        ['3', null],
        ['-1', null],
        ['1', null],
      ],
      'KingParty4',
      null,
    ],
    [
      'a count too large to store, though the sum is right',
      [
        ['99999999999999999999', 0],
        ['-99999999999999999990', 0],
        ['4', 0],
        [undefined, null],
      ],
      'KingParty4',
      'A count of Party 4 is too large to store: correct it to go on.',
    ],
    [
      'nothing typed or stored',
      [
        [undefined, null],
        ['', null],
      ],
      'KingParty4',
      'No counts are entered for Party 4: they must add up to 13.',
    ],
  ])('%s', (_, rows, route, message) => {
    // The comparison narrows the route, so each lookup uses a key its own record has.
    const game = route === 'KingRound3' ? negativeGames[route] : parties[route];
    expect(
      countsShownBreakRule(
        game,
        rows.map(([text, stored]) => countShown(text, stored)),
      ),
    ).toBe(message);
  });
});
