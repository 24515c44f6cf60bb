import {
  parseCount,
  partyPointsFollowingCounts,
  scoreEntryUpdate,
  totalsStayExact,
  TotalOutOfRangeError,
  type ScoreEntryKind,
} from './score_entry_rules';

describe('parseCount', () => {
  it.each<[string, number | null]>([
    ['5', 5],
    [' 7 ', 7],
    ['\t12\n', 12],
    ['05', 5],
    ['0', 0],
    ['-2', -2],
    ['+3', 3],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    // Too large to hold exactly, whatever the length: an infinity, which no save writes.
    ['9007199254740992', Infinity],
    ['9223372036854775808', Infinity],
    ['99999999999999999999', Infinity],
    ['-99999999999999999999', -Infinity],
    [` ${'9'.repeat(400)} `, Infinity],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1.5', null],
    ['1.', null],
    ['1e3', null],
    ['0x10', null],
    ['1 2', null],
    ['- 1', null],
    ['+-1', null],
    ['١٢', null],
  ])('%j gives %p', (text, expected) => {
    const n = parseCount(text);
    if (expected === null) expect(n).toBeNull();
    else expect(Object.is(n, expected)).toBe(true);
  });
});

describe('scoreEntryUpdate', () => {
  // Games score -20 × n, so 8 gives -160. A party count of 3 gives 25 × 3 = 75 in positive mode
  // and 325 - 75 × 3 = 100 otherwise. The mode match is case-sensitive: "positive" with 2 scores
  // 325 - 150 = 175.
  it.each<[ScoreEntryKind, number, string, Record<string, number>]>([
    ['KingRound1', 5, '', { '1': 5, '1p': -100 }],
    ['KingRound1', 0, '', { '1': 0, '1p': 0 }],
    ['KingRound1', -2, '', { '1': -2, '1p': 40 }],
    ['KingRound2', 13, 'Positive', { '2': 13, '2p': -260 }],
    ['KingRound3', 4, '', { '3': 4, '3p': -80 }],
    ['KingRound4', 8, '', { '4': 8, '4p': -160 }],
    ['KingRound5', 1, '', { '5': 1, '5p': -20 }],
    ['KingRound6', 2, '', { '6': 2, '6p': -40 }],
    ['KingParty1', 3, 'Positive', { p1: 3, p1p: 75 }],
    ['KingParty1', 3, 'Negative', { p1: 3, p1p: 100 }],
    ['KingParty1', 3, '', { p1: 3, p1p: 100 }],
    ['KingParty2', 0, 'Negative', { p2: 0, p2p: 325 }],
    ['KingParty3', 13, 'Negative', { p3: 13, p3p: -650 }],
    ['KingParty4', 13, 'Positive', { p4: 13, p4p: 325 }],
    ['KingParty4', 2, 'positive', { p4: 2, p4p: 175 }],
  ])('%s count %d in mode %j writes %j', (kind, n, mode, expected) => {
    const update = scoreEntryUpdate(kind, n, mode);
    expect(update).toEqual(expected);
    // A count of 0 would give -20 × 0 = -0 without the "+ 0" in the rule.
    for (const value of Object.values(update ?? {})) expect(Object.is(value, -0)).toBe(false);
  });

  it('refuses counts whose count or points cannot be held exactly', () => {
    // 2 ** 53 is one past the largest safe integer, so the count itself is refused.
    expect(scoreEntryUpdate('KingRound1', 2 ** 53, '')).toBeNull();
    // Here the count is safe, but twenty times it is about double the safe limit, so the points
    // are what is refused.
    expect(scoreEntryUpdate('KingRound1', Math.floor(Number.MAX_SAFE_INTEGER / 10), '')).toBeNull();
    expect(scoreEntryUpdate('KingRound1', 1_000_000, '')).toEqual({ '1': 1_000_000, '1p': -20_000_000 });
  });
});

describe('partyPointsFollowingCounts', () => {
  type Columns = Partial<Record<string, number | null>>;
  const fresh: Columns = {};
  const negativeAfterParty1: Columns = { p1: 3, p1p: 100, p2p: 325, p3p: 325, p4p: 325 };
  // Party 2 was played with a count of 0 and scores 325, the same as an unplayed party. Only the
  // count column tells them apart: in positive mode party 2 becomes 0, while parties 3 and 4
  // become null.
  const negativeAfterTwoParties: Columns = { p1: 3, p1p: 100, p2: 0, p2p: 325, p3p: 325, p4p: 325 };

  it.each<[string, Columns, string, Columns]>([
    [
      'a fresh game in negative mode starts every party at 325',
      fresh,
      'Negative',
      {
        p1p: 325,
        p2p: 325,
        p3p: 325,
        p4p: 325,
      },
    ],
    ['a fresh game in positive mode writes nothing', fresh, 'Positive', {}],
    ['negative again after party 1 keeps its score', negativeAfterParty1, 'Negative', {}],
    [
      'negative points that were lost are put back from the count',
      { p1: 3, p1p: 325 },
      'Negative',
      {
        p1p: 100,
        p2p: 325,
        p3p: 325,
        p4p: 325,
      },
    ],
    [
      'positive after two negative parties rescores them and clears the rest',
      negativeAfterTwoParties,
      'Positive',
      {
        p1p: 75,
        p2p: 0,
        p3p: null,
        p4p: null,
      },
    ],
    ['an unknown mode scores as negative', { p4: 13 }, '', { p1p: 325, p2p: 325, p3p: 325, p4p: -650 }],
  ])('%s', (_, stored, mode, expected) => {
    // Columns absent from the sample read as null, like empty ones. The result holds only columns
    // that differ from what is stored, so {} means there is nothing to write.
    expect(partyPointsFollowingCounts((column) => stored[column] ?? null, mode)).toEqual(expected);
  });

  it('leaves points that cannot be held exactly as stored', () => {
    // 325 - 75 × 2 ** 52 is far outside the safe range, so p1p is left out and keeps its 7, while
    // the parties without a count still get 325.
    const stored: Columns = { p1: 2 ** 52, p1p: 7 };
    expect(partyPointsFollowingCounts((column) => stored[column] ?? null, 'Negative')).toEqual({
      p2p: 325,
      p3p: 325,
      p4p: 325,
    });
  });
});

describe('totalsStayExact', () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  type Columns = Partial<Record<string, number | null>>;
  // [case, stored columns, changed points, every total exact]
  it.each<[string, Columns, Columns, boolean]>([
    [
      '13 hands in game 1, then 450359962737049 in game 2',
      { '1p': -260 },
      { '2p': -9007199254740980 },
      false,
    ],
    ['the same count alone', { '1p': 0 }, { '2p': -9007199254740980 }, true],
    ['games at the edge of the range', { '1p': -MAX + 20 }, { '2p': -20 }, true],
    ['one past the edge', { '1p': -MAX + 20 }, { '2p': -21 }, false],
    ['a count replaced, not added to', { '1p': -MAX }, { '1p': -40 }, true],
    ['parties past the range', { p1p: MAX, p2p: 0 }, { p2p: 1 }, false],
    ['games and parties each in range, all ten past it', { '1p': MAX, p1p: MAX }, { p2p: 0 }, false],
    ['all ten in range, the six games past it', { '1p': MAX, '2p': MAX }, { p1p: -MAX }, false],
    ['absent points count as 0', { '1p': null }, { p3p: -MAX }, true],
    ['points cleared back into range', { '1p': -MAX, p1p: -5 }, { p1p: null }, true],
  ])('%s', (_, stored, changes, exact) => {
    expect(totalsStayExact(changes, (column) => stored[column] ?? null)).toBe(exact);
  });

  it('rescoring the parties in another mode refuses, naming the player, and changes nothing', () => {
    // Positive: 25 × 10^14 each, in range; negative: 325 − 75 × 10^14 each, past it together.
    const stored: Columns = { p1: 1e14, p1p: 2.5e15, p2: 1e14, p2p: 2.5e15 };
    const rescore = () => partyPointsFollowingCounts((column) => stored[column] ?? null, 'Negative', 'Ann');
    expect(rescore).toThrow(TotalOutOfRangeError);
    expect(rescore).toThrow('the total of Ann would be too large to keep');
    // Nothing to change: nothing refused, even with a total already out of range.
    const broken: Columns = { '1p': -MAX, '2p': -MAX, p1p: 325, p2p: 325, p3p: 325, p4p: 325 };
    expect(partyPointsFollowingCounts((column) => broken[column] ?? null, 'Negative')).toEqual({});
  });
});
