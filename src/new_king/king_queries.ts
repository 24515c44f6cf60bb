// Reads of the current King game's players, and the shared actions of the
// game screens. Each query takes the game id held when it is built.
import { TwAppState } from '../app_state';
import type { QueryFn } from '../backend/supabase/database';
import { push } from '../tarnwell/nav/navigation';

const currentGame = () => TwAppState.instance.currentKingGame;

/** The score-entry rows: by name, absent names last. */
export function scoreRowsQuery(game: number = currentGame()): QueryFn {
  return (q) => q.eq('game', game).order('name', { ascending: true });
}

/** The forward tests: the game's rows in no particular order. */
export function currentGameFilter(game: number = currentGame()): QueryFn {
  return (q) => q.eq('game', game);
}

/** The negative-game standing: highest totalRounds first, absent totals last. */
export function totalRoundsStandingsQuery(game: number = currentGame()): QueryFn {
  return (q) => q.eq('game', game).order('totalRounds', { ascending: false });
}

/** The party standings and the final result: highest totalPoints first, absent totals last. */
export function totalPointsStandingsQuery(game: number = currentGame()): QueryFn {
  return (q) => q.eq('game', game).order('totalPoints', { ascending: false });
}

/** "Results" on every game and party screen. */
export async function openKingVictoryAction(): Promise<void> {
  push('KingVictory');
}
