// What the user sees when a row's count was not stored: a snack bar that names the player and
// why, and asks for an edit (an edit schedules the save again; one that failed on its way is also
// sent again by itself), and the row's own mark while it is not stored.
import { errorText } from '../backend/supabase/failures';
import { hideSnackBarsFrom, showSnackBar } from '../tarnwell/snack_bar';
import type { SaveOutcome } from './score_entry_save';

function who(playerName: string): string {
  return playerName.trim() === '' ? 'this player' : playerName;
}

function notSavedMessage(playerName: string, reason: string): string {
  return `The count of ${who(playerName)} was not saved (${reason}). Edit it to try again.`;
}

/** Under a row's field while its count is not stored. */
export const NOT_SAVED_YET = 'Not saved yet';

/** Why a count is not stored yet when a page was left while its save had no answer. */
export const NOT_ANSWERED_YET = 'the server has not answered yet';

/** The sentence of a count dropped because its row was changed elsewhere since it was typed. */
export function changedElsewhereMessage(playerName: string, stored: number | null): string {
  const now = stored === null ? 'empty' : String(stored);
  return `The count of ${who(playerName)} was changed elsewhere: it is now ${now}.`;
}

// Why the count typed is not what is stored; null when there is nothing to tell.
export function notSavedReason(outcome: SaveOutcome): string | null {
  switch (outcome.kind) {
    case 'failed':
      return errorText(outcome.error);
    case 'tooLarge':
      return 'the number is too large';
    case 'totalTooLarge':
      return 'the total would be too large to keep';
    case 'noRow':
      return 'the player was not found';
    case 'ignored':
    case 'saved':
    case 'changedElsewhere':
    case 'notSignedIn':
      return null;
  }
}

/** Tells the user that the count typed for `playerName` in row `key` is not stored, and why. */
export function reportNotSaved(key: string, reason: string | null, playerName: string): void {
  if (reason === null) return;
  // One message per row: a new one replaces the one before.
  withdrawNotSaved(key);
  showSnackBar({ content: notSavedMessage(playerName, reason), from: key });
}

/** Tells the user that the count of row `key` was dropped: someone stored another meanwhile. */
export function reportChangedElsewhere(key: string, playerName: string, stored: number | null): void {
  withdrawNotSaved(key);
  showSnackBar({ content: changedElsewhereMessage(playerName, stored), from: key });
}

/** Takes back the message of row `key`, shown or waiting: its count is stored now, or replaced. */
export function withdrawNotSaved(key: string): void {
  hideSnackBarsFrom(key);
}
