// The save of one score-entry row: the typed count and its points, written together to the
// player's row, only where the row still holds the count it was typed over.
import { accessTokenOf } from '../auth/supabase_auth/session_token';
import { KingPlayersTable } from '../backend/supabase/database';
import {
  parseCount,
  scoreEntryRules,
  scoreEntryUpdate,
  totalsStayExact,
  type ScoreEntryKind,
  type StoredColumn,
} from './score_entry_rules';

export type SaveOutcome =
  /** The text is no whole number: nothing is written, nothing said. */
  | { kind: 'ignored' }
  /** The row holds the count now (this request, or an earlier one that got no answer). */
  | { kind: 'saved'; count: number }
  /** The count or its points do not fit the app's integers: nothing is written. */
  | { kind: 'tooLarge' }
  /** Its points would take a total of the player past the exact integer range: nothing is written. */
  | { kind: 'totalTooLarge' }
  /** No such row. */
  | { kind: 'noRow' }
  /** The row no longer holds the count it was typed over: nothing is written. */
  | { kind: 'changedElsewhere'; stored: number | null }
  /** Its typist's session is not the one signed in: nothing is sent. */
  | { kind: 'notSignedIn' }
  | { kind: 'failed'; error: unknown };

export interface CountToSave {
  kind: ScoreEntryKind;
  rowId: number;
  text: string;
  /** The count the row held when it was typed. */
  typedOver: number | null;
  /** Who typed it: it is sent under that user's session only. */
  uid: string;
}

/**
 * Saves the count; party rows score by `partyMode`, read now. `stored` gives the row's other
 * columns as last read, against which the player's totals are bounded.
 */
export async function saveScoreEntry(
  { kind, rowId, text, typedOver, uid }: CountToSave,
  partyMode: string,
  stored?: StoredColumn,
): Promise<SaveOutcome> {
  const n = parseCount(text);
  if (n === null) return { kind: 'ignored' };
  const data = scoreEntryUpdate(kind, n, partyMode);
  if (data === null) return { kind: 'tooLarge' };
  if (stored && !totalsExact(data, stored)) return { kind: 'totalTooLarge' };
  const column = scoreEntryRules[kind].countColumn;
  try {
    const token = await accessTokenOf(uid);
    if (token === null) return { kind: 'notSignedIn' };
    const table = new KingPlayersTable();
    const changed = await table.updateCounted({
      data,
      matchingRows: (q) =>
        typedOver === null ? q.eq('id', rowId).isNull(column) : q.eq('id', rowId).eq(column, typedOver),
      accessToken: token,
    });
    if (changed > 0) return { kind: 'saved', count: n };
    // Nothing matched: gone, changed elsewhere, or this very count landed without an answer.
    const rows = await table.readSingleRow((q) => q.eq('id', rowId), token);
    if (rows.length === 0) return { kind: 'noRow' };
    const now = rows[0].getField(column, 'int') ?? null;
    return now === n ? { kind: 'saved', count: n } : { kind: 'changedElsewhere', stored: now };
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
