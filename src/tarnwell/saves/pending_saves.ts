// The outbox's records written at once when the app leaves the foreground (the requests outlive
// a page that goes away: keepalive, see backend_fetch.ts; the device copy is kept already), and
// before a page is left (navigation.ts), so the next page reads them, within a bound.
import { onLeavingForeground } from './app_lifecycle';
import { onLikelyBack } from './likely_back';
import { outboxPort as appOutbox, type OutboxCalls } from './outbox_port';

/** The longest a page change waits for counts on their way before it acts as if they failed. */
export const LEAVE_WAIT_MS = 5000;

/** Sends what waits each time the app leaves the foreground; gives the function that stops it. */
export function writePendingSavesWhenLeaving(outbox: OutboxCalls = appOutbox): () => void {
  return onLeavingForeground(() => outbox.sendAllNow());
}

/** Subscribes a listener to something happening; gives the function that stops it. */
export type Signal = (listener: () => void) => () => void;

/**
 * Brings the next attempt of failed saves forward on a sign that they may go through now: the
 * app back in the foreground, the connection back, or one of `signs` (another request answered).
 */
export function retryFailedSavesWhenLikely(
  signs: readonly Signal[] = [],
  outbox: OutboxCalls = appOutbox,
): () => void {
  const nudge = () => outbox.nudge();
  const stops = [onLikelyBack, ...signs].map((sign) => sign(nudge));
  return () => stops.forEach((stop) => stop());
}

/** True while a count typed by the user signed in is not stored. */
export function savesPending(): boolean {
  return appOutbox.pending;
}

/**
 * Sends every count not stored yet and waits for them, at most LEAVE_WAIT_MS. Resolves false when
 * one of them is still not stored: its row says so and keeps it.
 */
export function writePendingSaves(): Promise<boolean> {
  if (!savesPending()) return Promise.resolve(true);
  return appOutbox.flushWithin(LEAVE_WAIT_MS);
}
