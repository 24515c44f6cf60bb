// What the user sees when a row's count was not stored: a snack bar that names the player and
// why, and asks for an edit (an edit schedules the save again).
import { errorText } from '../new_king/king_errors';
import { showSnackBar } from '../tarnwell/snack_bar';
import type { SaveOutcome } from './score_entry_save';

function notSavedMessage(playerName: string, reason: string): string {
  const who = playerName.trim() === '' ? 'this player' : playerName;
  return `The count of ${who} was not saved (${reason}). Edit it to try again.`;
}

// Why the count typed is not what is stored; null when there is nothing to tell.
function notSavedReason(outcome: SaveOutcome): string | null {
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

/** Tells the user when `outcome` left the count typed for `playerName` unsaved. */
export function reportNotSaved(outcome: SaveOutcome, playerName: string): void {
  const reason = notSavedReason(outcome);
  if (reason !== null) showSnackBar({ content: notSavedMessage(playerName, reason) });
}
