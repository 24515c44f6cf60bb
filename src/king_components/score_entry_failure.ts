// What the user sees when a row's count was not stored: a snack bar that names the player and
// why, and asks for an edit (an edit schedules the save again; one that failed on its way is also
// sent again by itself), and the row's own mark while it is not stored.
import { errorText } from '../new_king/king_errors';
import { hideSnackBarsFrom, showSnackBar } from '../tarnwell/snack_bar';
import type { SaveOutcome } from './score_entry_save';

function notSavedMessage(playerName: string, reason: string): string {
  const who = playerName.trim() === '' ? 'this player' : playerName;
  return `The count of ${who} was not saved (${reason}). Edit it to try again.`;
}

/** Under a row's field while its count is not stored. */
export const NOT_SAVED_YET = 'Not saved yet';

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
      return null;
  }
}

/** Tells the user that `outcome` left the count typed for `playerName` in row `key` unsaved. */
export function reportNotSaved(key: string, outcome: SaveOutcome, playerName: string): void {
  const reason = notSavedReason(outcome);
  if (reason === null) return;
  // One message per row: a new one replaces the one before.
  withdrawNotSaved(key);
  showSnackBar({ content: notSavedMessage(playerName, reason), from: key });
}

/** Takes back the message of row `key`, shown or waiting: its count is stored now, or replaced. */
export function withdrawNotSaved(key: string): void {
  hideSnackBarsFrom(key);
}
