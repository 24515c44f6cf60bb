// The save of one score-entry row: the typed count and its points, written
// together to the player's row.
import { KingPlayersTable } from '../backend/supabase/database';
import {
  parseCount,
  scoreEntryUpdate,
  totalsStayExact,
  type ScoreEntryKind,
  type StoredColumn,
} from './score_entry_rules';

export type SaveOutcome =
  /** The text is no whole number: nothing is written, nothing said. */
  | { kind: 'ignored' }
  | { kind: 'saved' }
  /** The count or its points do not fit the app's integers: nothing is written. */
  | { kind: 'tooLarge' }
  /** Its points would take a total of the player past the exact integer range: nothing is written. */
  | { kind: 'totalTooLarge' }
  /** The request went through but changed no row. */
  | { kind: 'noRow' }
  | { kind: 'failed'; error: unknown };

/**
 * Saves `text` as the count of row `rowId`; party rows score by `partyMode`, read now. `stored`
 * gives the row's other columns as last read, against which the player's totals are bounded.
 */
export async function saveScoreEntry(
  kind: ScoreEntryKind,
  rowId: number,
  text: string,
  partyMode: string,
  stored?: StoredColumn,
): Promise<SaveOutcome> {
  const n = parseCount(text);
  if (n === null) return { kind: 'ignored' };
  const data = scoreEntryUpdate(kind, n, partyMode);
  if (data === null) return { kind: 'tooLarge' };
  if (stored && !totalsExact(data, stored)) return { kind: 'totalTooLarge' };
  try {
    const rows = await new KingPlayersTable().update({
      data,
      matchingRows: (q) => q.eq('id', rowId),
      returnRows: true,
    });
    return rows.length === 0 ? { kind: 'noRow' } : { kind: 'saved' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

// A stored column that is itself past the range (it cannot be read) leaves no exact total either.
function totalsExact(data: Parameters<typeof totalsStayExact>[0], stored: StoredColumn): boolean {
  try {
    return totalsStayExact(data, stored);
  } catch {
    return false;
  }
}
