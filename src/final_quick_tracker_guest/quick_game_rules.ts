// Rules of the quick games, apart from any screen: the setup validators, the
// unitary counter's bound, the scoreboard ranking and the advanced tracker's
// round entries.
import type { AdvancedQuickGameStruct } from '../backend/schema/structs';
import { calculateSumOfIntegers } from '../tarnwell/custom_functions';
import { parseIntegerText } from '../tarnwell/nav/serialization_util';
import { sortedList } from '../tarnwell/tarnwell_util';

// ---------------------------------------------------------------- setup form

export const UNITARY_TRACKER = 'Unitary Tracker';
export const ADVANCED_TRACKER = 'Advanced Tracker';
export const TRACKER_KINDS = [UNITARY_TRACKER, ADVANCED_TRACKER] as const;

export const REQUIRED_MESSAGE = 'Field is required';
export const GAME_NAME_MAX_LENGTH = 15;

export interface CountRange {
  min: number;
  max: number;
}

export const UNITARY_PLAYERS: CountRange = { min: 2, max: 4 };
export const ADVANCED_PLAYERS: CountRange = { min: 2, max: 20 };
export const MAXIMUM_POINTS: CountRange = { min: 2, max: 100 };
export const ROUNDS: CountRange = { min: 1, max: 10 };

/** The game name: required, at most 15 UTF-16 units; blanks count like any character. */
export function validateGameName(text: string | null | undefined): string | null {
  if (text == null || text === '') return REQUIRED_MESSAGE;
  if (text.length > GAME_NAME_MAX_LENGTH) {
    return `Maximum ${GAME_NAME_MAX_LENGTH} characters allowed, currently ${text.length}.`;
  }
  return null;
}

/** The number a valid count field holds: decimal digits alone; null for any other text. */
export function countOf(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/** A count field: required, digits only, inside `range` (both ends included). */
export function validateCount(text: string | null | undefined, range: CountRange): string | null {
  if (text == null || text === '') return REQUIRED_MESSAGE;
  const n = countOf(text);
  if (n === null || n < range.min || n > range.max) return `Min ${range.min}, Max ${range.max}`;
  return null;
}

// ---------------------------------------------------------------- unitary tracker

/** Plus adds a point only below the maximum; minus has no lower bound. */
export function canAddPoint(points: number, maximumPoints: number): boolean {
  return points < maximumPoints;
}

export function maximumReachedMessage(playerName: string): string {
  return `${playerName} already has the maximum points`;
}

// ---------------------------------------------------------------- scoreboards

/** The players ascending by points (absent as 0); equal points keep their order in the game. */
export function rankPlayers<T extends { readonly points: number }>(players: readonly T[]): T[] {
  return sortedList(players, (player) => player.points);
}

export type Medal = 'first' | 'second' | 'third' | null;

export interface ScoreboardRow<T> {
  player: T;
  /** 1 at the top. */
  place: number;
  medal: Medal;
}

const MEDALS: readonly Medal[] = ['first', 'second', 'third'];

/**
 * The scoreboard's rows, highest points first. Places are counted from the ranked list itself, so
 * every row has a place and places are never shared: among equal points the player that comes
 * later in the game shows higher.
 */
export function scoreboardRows<T>(ranked: readonly T[]): ScoreboardRow<T>[] {
  const n = ranked.length;
  return ranked.map((player, i) => ({ player, place: n - i, medal: MEDALS[n - i - 1] ?? null })).reverse();
}

// ---------------------------------------------------------------- advanced tracker

export const MAXIMUM_EXCEEDED_MESSAGE = 'Maximum points exceeded';
export const OUT_OF_RANGE_MESSAGE = `That number is too large to keep: round points and totals must stay between ${-Number.MAX_SAFE_INTEGER} and ${Number.MAX_SAFE_INTEGER}.`;

export type EntryOutcome =
  /** Empty or not a whole number, or no round to hold it: nothing is stored and the text stays. */
  | { kind: 'ignored' }
  /** The total would pass the maximum: nothing is stored. */
  | { kind: 'refused' }
  /** The value or the total would pass what the app holds exactly, ±(2^53−1): nothing is stored. */
  | { kind: 'outOfRange' }
  /** `value` replaces the round's value and `points` is the new total. */
  | { kind: 'accepted'; value: number; points: number };

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * An entry `text` for round `round` (from 1) of the player at `playerIndex`: the round's value is
 * replaced and the total becomes the sum of the rounds, which may not pass the maximum (it may be
 * negative), nor leave the exact integer range. The game is not changed here.
 */
export function evaluateEntry(
  game: AdvancedQuickGameStruct,
  playerIndex: number,
  round: number,
  text: string,
): EntryOutcome {
  const player = game.players[playerIndex];
  const typed = text.trim();
  if (player === undefined || !WHOLE_NUMBER.test(typed)) return { kind: 'ignored' };
  const at = round - 1;
  if (!Number.isInteger(at) || at < 0 || at >= player.rounds.length) return { kind: 'ignored' };
  // Summed exactly, so a value or total past the range is judged as typed, not as rounded.
  const exact = BigInt(typed);
  const total = player.rounds.reduce((sum, value, i) => sum + (i === at ? exact : BigInt(value)), BigInt(0));
  if (total > BigInt(game.maximumPoints)) return { kind: 'refused' };
  const v = parseIntegerText(typed);
  const points =
    v === null ? null : calculateSumOfIntegers(player.rounds.map((value, i) => (i === at ? v : value)));
  if (v === null || points === null) return { kind: 'outOfRange' };
  return { kind: 'accepted', value: v, points };
}

/** The hint of a row: the player's stored value for `round`, or nothing when there is none. */
export function roundValueText(rounds: readonly number[], round: number): string {
  const value = rounds[round - 1];
  return value === undefined ? '' : String(value);
}
