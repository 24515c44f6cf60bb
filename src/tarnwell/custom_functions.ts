// Small computations the screens call by name.
import { isTwInteger } from './tarnwell_util';

/** The sum of the integers; null for an empty list or a total outside the integer range. */
export function calculateSumOfIntegers(list: readonly number[]): number | null {
  if (list.length === 0) return null;
  // Summed exactly, so partial sums past the range cannot round.
  let total = 0n;
  for (const item of list) {
    if (!isTwInteger(item)) throw new TypeError(`${String(item)} is not an integer`);
    total += BigInt(item);
  }
  const sum = Number(total);
  return isTwInteger(sum) && BigInt(sum) === total ? sum : null;
}

/** The same sum, used for a player's rounds. */
export function sumOfIntegerArrays(list: readonly number[]): number | null {
  return calculateSumOfIntegers(list);
}

export interface UnitaryPlayerMap {
  name: string;
  points: number;
}

export interface AdvancedPlayerMap {
  name: string;
  points: number;
  rounds: number[];
}

/** Maps {"name": "Player i", "points": 0} for i = 1..count; throws without a count. */
export function generateUnitaryPlayers(count: number | null | undefined): UnitaryPlayerMap[] {
  if (count == null) throw new TypeError('the number of players is missing');
  const players: UnitaryPlayerMap[] = [];
  for (let i = 1; i <= count; i++) players.push({ name: `Player ${i}`, points: 0 });
  return players;
}

/** As `generateUnitaryPlayers`, each with `rounds` zeros; null when either number is missing. */
export function generateAdvancedPlayers(
  count: number | null | undefined,
  rounds: number | null | undefined,
): AdvancedPlayerMap[] | null {
  if (count == null || rounds == null) return null;
  const players: AdvancedPlayerMap[] = [];
  for (let i = 1; i <= count; i++) {
    players.push({
      name: `Player ${i}`,
      points: 0,
      rounds: rounds > 0 ? new Array<number>(rounds).fill(0) : [],
    });
  }
  return players;
}
