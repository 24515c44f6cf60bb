/*
 * Checks the forward button's rule as a table: nulls are left out, and the sum must equal the
 * target, so 5+4+3+2 = 14 fails against 13 just as 12 does.
 */
import { countsReachTarget } from './king_games';

describe('countsReachTarget', () => {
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
