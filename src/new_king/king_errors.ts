import { failureReason, logFailure } from '../backend/supabase/failures';

/** Why a King request failed, in plain words for the user; the raw error goes to the console. */
export function errorText(error: unknown): string {
  logFailure('King request', error);
  return failureReason(error);
}
