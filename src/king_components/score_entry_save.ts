// The save of one score-entry row: the typed count and its points, written
// together to the player's row.
import { KingPlayersTable } from '../backend/supabase/database';
import { parseCount, scoreEntryUpdate, type ScoreEntryKind } from './score_entry_rules';

export type SaveOutcome =
  /** The text is no whole number: nothing is written, nothing said. */
  | { kind: 'ignored' }
  | { kind: 'saved' }
  /** The count or its points do not fit the app's integers: nothing is written. */
  | { kind: 'tooLarge' }
  /** The request went through but changed no row. */
  | { kind: 'noRow' }
  | { kind: 'failed'; error: unknown };

/** Saves `text` as the count of row `rowId`; party rows score by `partyMode`, read now. */
export async function saveScoreEntry(
  kind: ScoreEntryKind,
  rowId: number,
  text: string,
  partyMode: string,
): Promise<SaveOutcome> {
  const n = parseCount(text);
  if (n === null) return { kind: 'ignored' };
  const data = scoreEntryUpdate(kind, n, partyMode);
  if (data === null) return { kind: 'tooLarge' };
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
