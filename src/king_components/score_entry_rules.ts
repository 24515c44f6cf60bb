// Scoring of the ten score-entry rows: which columns a row writes and how a
// count becomes points.

export type ScoreEntryKind =
  | 'KingRound1'
  | 'KingRound2'
  | 'KingRound3'
  | 'KingRound4'
  | 'KingRound5'
  | 'KingRound6'
  | 'KingParty1'
  | 'KingParty2'
  | 'KingParty3'
  | 'KingParty4';

export type CountColumn = '1' | '2' | '3' | '4' | '5' | '6' | 'p1' | 'p2' | 'p3' | 'p4';
export type PointsColumn = '1p' | '2p' | '3p' | '4p' | '5p' | '6p' | 'p1p' | 'p2p' | 'p3p' | 'p4p';

export interface ScoreEntryRule {
  countColumn: CountColumn;
  pointsColumn: PointsColumn;
  /** Points for count `n`; party rows choose by the party mode held at the save. */
  points(n: number, partyMode: string): number;
}

export const NEGATIVE_GAME_FACTOR = -20;
export const POSITIVE_PARTY_FACTOR = 25;
export const NEGATIVE_PARTY_START = 325;
export const NEGATIVE_PARTY_FACTOR = -75;
/** The only party mode that scores positively; anything else (also "") is negative. */
export const POSITIVE_PARTY_MODE = 'Positive';

// `+ 0` turns -0 (from -20 × 0) into 0.
const negativeGame = (n: number): number => NEGATIVE_GAME_FACTOR * n + 0;
const party = (n: number, partyMode: string): number =>
  partyMode === POSITIVE_PARTY_MODE
    ? POSITIVE_PARTY_FACTOR * n + 0
    : NEGATIVE_PARTY_START + NEGATIVE_PARTY_FACTOR * n;

export const scoreEntryRules: Record<ScoreEntryKind, ScoreEntryRule> = {
  KingRound1: { countColumn: '1', pointsColumn: '1p', points: negativeGame },
  KingRound2: { countColumn: '2', pointsColumn: '2p', points: negativeGame },
  KingRound3: { countColumn: '3', pointsColumn: '3p', points: negativeGame },
  KingRound4: { countColumn: '4', pointsColumn: '4p', points: negativeGame },
  KingRound5: { countColumn: '5', pointsColumn: '5p', points: negativeGame },
  KingRound6: { countColumn: '6', pointsColumn: '6p', points: negativeGame },
  KingParty1: { countColumn: 'p1', pointsColumn: 'p1p', points: party },
  KingParty2: { countColumn: 'p2', pointsColumn: 'p2p', points: party },
  KingParty3: { countColumn: 'p3', pointsColumn: 'p3p', points: party },
  KingParty4: { countColumn: 'p4', pointsColumn: 'p4p', points: party },
};

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
// The app's integers are exact to ±(2^53−1).
const EXACT_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The whole number an entry gives, exactly, whatever its length: optional
 * sign, decimal digits, blanks around. Anything else gives null.
 */
export function wholeNumber(text: string): bigint | null {
  return WHOLE_NUMBER.test(text) ? BigInt(text.trim()) : null;
}

/**
 * Reads an entry as a count: null when it is no whole number. A whole number
 * too large to hold exactly, of any length, gives an infinity of its sign,
 * which no save writes, so it is refused as too large like any other.
 */
export function parseCount(text: string): number | null {
  const value = wholeNumber(text);
  if (value === null) return null;
  if (value > EXACT_MAX) return Infinity;
  if (value < -EXACT_MAX) return -Infinity;
  return Number(value);
}

export type ScoreEntryUpdate = Partial<Record<CountColumn | PointsColumn, number>>;

/**
 * The column map one save writes: the count and its points together. Null
 * when either number cannot be held exactly, so that nothing rounded is
 * ever stored.
 */
export function scoreEntryUpdate(
  kind: ScoreEntryKind,
  n: number,
  partyMode: string,
): ScoreEntryUpdate | null {
  const rule = scoreEntryRules[kind];
  const points = rule.points(n, partyMode);
  if (!Number.isSafeInteger(n) || !Number.isSafeInteger(points)) return null;
  return { [rule.countColumn]: n, [rule.pointsColumn]: points };
}

const PARTY_KINDS = ['KingParty1', 'KingParty2', 'KingParty3', 'KingParty4'] as const;

/** A stored column of a player's row: its integer, or null when absent. */
export type StoredColumn = (column: CountColumn | PointsColumn) => number | null;

const GAME_POINTS: readonly PointsColumn[] = ['1p', '2p', '3p', '4p', '5p', '6p'];
const PARTY_POINTS: readonly PointsColumn[] = ['p1p', 'p2p', 'p3p', 'p4p'];
// The totals the backend keeps per player: the six games, the four parties, and all ten.
const TOTALS: readonly (readonly PointsColumn[])[] = [
  GAME_POINTS,
  PARTY_POINTS,
  [...GAME_POINTS, ...PARTY_POINTS],
];

/**
 * Whether every total of a player stays an exact integer once `changes` replace the stored
 * points: the app reads each total as a JavaScript number, exact only to ±(2^53−1).
 */
export function totalsStayExact(
  changes: Partial<Record<PointsColumn, number | null>>,
  stored: StoredColumn,
): boolean {
  const points = (column: PointsColumn) => (column in changes ? changes[column] : stored(column)) ?? 0;
  return TOTALS.every((columns) => {
    const total = columns.reduce((sum, column) => sum + BigInt(points(column)), BigInt(0));
    return total <= EXACT_MAX && total >= -EXACT_MAX;
  });
}

/**
 * A change of points refused because a total of the player would pass the exact integer range.
 * Its message is a clause for a sentence that says what was not done.
 */
export class TotalOutOfRangeError extends RangeError {
  constructor(readonly playerName: string | null) {
    super(
      `${playerName?.trim() ? `the total of ${playerName}` : "a player's total"} would be too large to keep`,
    );
    this.name = 'TotalOutOfRangeError';
  }
}

/**
 * The party points that the stored counts give in `partyMode`, as the columns
 * that must change: a stored count gets the mode's points, a party without a
 * count gets the negative start value, or no points in positive mode. Points
 * that cannot be held exactly are left as stored. Changes that would take a
 * total of the player past the exact range throw TotalOutOfRangeError.
 */
export function partyPointsFollowingCounts(
  stored: StoredColumn,
  partyMode: string,
  playerName: string | null = null,
): Partial<Record<PointsColumn, number | null>> {
  const changes: Partial<Record<PointsColumn, number | null>> = {};
  for (const kind of PARTY_KINDS) {
    const rule = scoreEntryRules[kind];
    const count = stored(rule.countColumn);
    let points: number | null;
    if (count != null) points = rule.points(count, partyMode);
    else points = partyMode === POSITIVE_PARTY_MODE ? null : NEGATIVE_PARTY_START;
    if (points !== null && !Number.isSafeInteger(points)) continue;
    if (stored(rule.pointsColumn) !== points) changes[rule.pointsColumn] = points;
  }
  if (Object.keys(changes).length > 0 && !totalsStayExact(changes, stored)) {
    throw new TotalOutOfRangeError(playerName);
  }
  return changes;
}
