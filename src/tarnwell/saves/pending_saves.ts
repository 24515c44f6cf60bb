// Saves that wait in the keyed debouncer are written at once when the app leaves the foreground,
// so a count typed just before the app is closed, sent away or reloaded is not lost, and before a
// page is left (navigation.ts), so the next page reads them. It is the debouncer's own action that
// runs, taken out of its slot first, so nothing is written twice. The requests themselves outlive
// a page that goes away (keepalive, see backend_fetch.ts), and a copy of each goes to the device
// first (unsent_saves.ts), in case they do not land.
//
// Saves that failed are sent again by the debouncer after growing waits, and at once when the app
// comes back to the foreground, the browser is online again, or another request has succeeded.
import { onBackInForeground, onLeavingForeground } from './app_lifecycle';
import { keyedDebouncer, type KeyedDebouncer } from './keyed_debouncer';
import { unsentSaves as appUnsentSaves, type UnsentSaves } from './unsent_saves';

/** Flushes `debouncer` each time the app leaves the foreground; gives the function that stops it. */
export function writePendingSavesWhenLeaving(
  debouncer: KeyedDebouncer = keyedDebouncer,
  unsent: UnsentSaves = appUnsentSaves,
): () => void {
  return onLeavingForeground(() => {
    unsent.keepAll();
    void debouncer.flushAll();
  });
}

/** Subscribes a listener to something happening; gives the function that stops it. */
export type Signal = (listener: () => void) => () => void;

/**
 * Sends the saves that failed again as soon as there is a sign that they may go through now: the
 * app back in the foreground, or one of `signs` (such as another request answered with success).
 */
export function retryFailedSavesWhenLikely(
  signs: readonly Signal[] = [],
  debouncer: KeyedDebouncer = keyedDebouncer,
): () => void {
  const retry = () => debouncer.retryNow();
  const stops = [onBackInForeground, ...signs].map((sign) => sign(retry));
  return () => stops.forEach((stop) => stop());
}

/** True while a save typed on a page waits for its delay, for another attempt or for its answer. */
export function savesPending(): boolean {
  return !keyedDebouncer.idle;
}

let writing: Promise<boolean> | null = null;

/**
 * Writes every save still waiting (those waiting for another attempt too), and waits for those on
 * their way. Resolves false when one of them is still not written: its row has said so and keeps
 * it pending.
 */
export function writePendingSaves(): Promise<boolean> {
  if (!savesPending()) return Promise.resolve(true);
  return (writing ??= keyedDebouncer.flushAll().finally(() => (writing = null)));
}
