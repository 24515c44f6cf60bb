import { failureReason } from '../backend/supabase/failures';
import { TotalOutOfRangeError } from '../king_components/score_entry_rules';
import { logFailure } from '../tarnwell/tarnwell_util';

/** Why a King request failed, in plain words for the user; the raw error goes to the console. */
export function errorText(error: unknown): string {
  if (error instanceof TotalOutOfRangeError) return error.message;
  logFailure('King request', error);
  return failureReason(error);
}
