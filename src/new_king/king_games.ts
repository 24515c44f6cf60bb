// The ten King game screens (six negative games, four parties): everything
// that differs between their screens.

import { wholeNumber, type CountColumn, type ScoreEntryKind } from '../king_components/score_entry_rules';
import { calculateSumOfIntegers } from '../tarnwell/custom_functions';
import { withoutNulls } from '../tarnwell/tarnwell_util';

export type KingRoundRoute =
  'KingRound1' | 'KingRound2' | 'KingRound3' | 'KingRound4' | 'KingRound5' | 'KingRound6';
export type KingPartyRoute = 'KingParty1' | 'KingParty2' | 'KingParty3' | 'KingParty4';
export type KingGameRoute = KingRoundRoute | KingPartyRoute;

/** The total a game screen's standing ranks by. */
export type StandingTotal = 'totalRounds' | 'totalPoints';

export interface KingGameConfig {
  route: KingGameRoute;
  /** Which score-entry row the screen lists. */
  rowKind: ScoreEntryKind;
  heading: string;
  /** Follows the heading directly, on the same line; parties have none. */
  rule: string;
  countHeader: string;
  /** The two-line headers are centred. */
  centredCountHeader: boolean;
  countColumn: CountColumn;
  /** The forward button opens only when the stored counts add up to this. */
  target: number;
  rowKeyPrefix: string;
  forwardLabel: 'Next Game' | 'Next Party' | 'Next';
  nextRoute: KingGameRoute | 'KingPartySection' | 'KingVictory';
  /** Game 1 shows "Name" for a player whose name is empty; the others pass it on unchanged. */
  rowNameFallback: boolean;
  standingTotal: StandingTotal;
}

export interface NegativeGame extends KingGameConfig {
  route: KingRoundRoute;
}

export interface Party extends KingGameConfig {
  route: KingPartyRoute;
}

const negativeGame = {
  forwardLabel: 'Next Game',
  standingTotal: 'totalRounds',
} as const;

export const negativeGames: Record<KingRoundRoute, NegativeGame> = {
  KingRound1: {
    ...negativeGame,
    route: 'KingRound1',
    rowKind: 'KingRound1',
    heading: 'Game 1',
    rule: ' - Avoid winning a hand',
    countHeader: '# of Hands',
    centredCountHeader: false,
    countColumn: '1',
    target: 13,
    rowKeyPrefix: 'Key2ii_',
    nextRoute: 'KingRound2',
    rowNameFallback: true,
  },
  KingRound2: {
    ...negativeGame,
    route: 'KingRound2',
    rowKind: 'KingRound2',
    heading: 'Game 2',
    rule: ' - Avoid winning hearts (Can only play hearts when have hearts)',
    countHeader: '# of Hearts',
    centredCountHeader: false,
    countColumn: '2',
    target: 13,
    rowKeyPrefix: 'Key16e_',
    nextRoute: 'KingRound3',
    rowNameFallback: false,
  },
  KingRound3: {
    ...negativeGame,
    route: 'KingRound3',
    rowKind: 'KingRound3',
    heading: 'Game 3',
    rule: ' - Avoid winning Queens',
    countHeader: '# of Queens',
    centredCountHeader: false,
    countColumn: '3',
    target: 4,
    rowKeyPrefix: 'Keysnb_',
    nextRoute: 'KingRound4',
    rowNameFallback: false,
  },
  KingRound4: {
    ...negativeGame,
    route: 'KingRound4',
    rowKind: 'KingRound4',
    heading: 'Game 4',
    rule: ' - Avoid winning Men',
    countHeader: '# of Jacks\nand Kings',
    centredCountHeader: true,
    countColumn: '4',
    target: 8,
    rowKeyPrefix: 'Keymgc_',
    nextRoute: 'KingRound5',
    rowNameFallback: false,
  },
  KingRound5: {
    ...negativeGame,
    route: 'KingRound5',
    rowKind: 'KingRound5',
    heading: 'Game 5',
    rule: ' - Avoid winning King of Hearts',
    countHeader: 'King of\nHearts',
    centredCountHeader: true,
    countColumn: '5',
    target: 1,
    rowKeyPrefix: 'Keyszg_',
    nextRoute: 'KingRound6',
    rowNameFallback: false,
  },
  KingRound6: {
    ...negativeGame,
    route: 'KingRound6',
    rowKind: 'KingRound6',
    heading: 'Game 6',
    rule: ' - Avoid winning the last two hands',
    countHeader: 'Last Two\nHands',
    centredCountHeader: true,
    countColumn: '6',
    target: 2,
    rowKeyPrefix: 'Keyywq_',
    nextRoute: 'KingPartySection',
    rowNameFallback: false,
  },
};

// The parties differ only in their columns, key prefixes and where they lead.
function party(n: 1 | 2 | 3 | 4, rowKeyPrefix: string, next: Party['nextRoute']): Party {
  return {
    route: `KingParty${n}`,
    rowKind: `KingParty${n}`,
    heading: `Party ${n}`,
    rule: '',
    countHeader: '# of Hands',
    centredCountHeader: false,
    countColumn: `p${n}`,
    target: 13,
    rowKeyPrefix,
    forwardLabel: n === 4 ? 'Next' : 'Next Party',
    nextRoute: next,
    rowNameFallback: false,
    standingTotal: 'totalPoints',
  };
}

export const parties: Record<KingPartyRoute, Party> = {
  KingParty1: party(1, 'Keyaeh_', 'KingParty2'),
  KingParty2: party(2, 'Keylxq_', 'KingParty3'),
  KingParty3: party(3, 'Keyxxy_', 'KingParty4'),
  KingParty4: party(4, 'Keyuel_', 'KingVictory'),
};

/**
 * Whether the stored counts of a game open its forward button: the counts that
 * are stored must add up exactly to the target. No stored count never opens it;
 * single counts are not checked, so 14 and -1 still make 13.
 */
export function countsReachTarget(counts: readonly (number | null | undefined)[], target: number): boolean {
  const sum = calculateSumOfIntegers(withoutNulls(counts));
  return sum !== null && String(sum) === String(target);
}

const EXACT_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The count a row shows: the whole number in its field, exactly whatever its size; else (a field
 * cleared or holding no number, which saves nothing) the count stored.
 */
export function countShown(fieldText: string | undefined, stored: number | null): bigint | null {
  const typed = fieldText === undefined ? null : wholeNumber(fieldText);
  return typed ?? (stored === null ? null : BigInt(stored));
}

/**
 * What the user is told when the counts a game's page shows break its rule (the counts add up
 * exactly to the target), or null when they keep it.
 */
export function countsShownBreakRule(
  game: KingGameConfig,
  counts: readonly (bigint | null)[],
): string | null {
  const present = withoutNulls(counts);
  if (present.length === 0)
    return `No counts are entered for ${game.heading}: they must add up to ${game.target}.`;
  // It never lands, so the game would go on without it, whatever the sum.
  if (present.some((count) => count > EXACT_MAX || count < -EXACT_MAX)) {
    return `A count of ${game.heading} is too large to store: correct it to go on.`;
  }
  const sum = present.reduce((total, count) => total + count, BigInt(0));
  if (sum === BigInt(game.target)) return null;
  return `The counts of ${game.heading} add up to ${sum}, not ${game.target}: correct them to go on.`;
}
