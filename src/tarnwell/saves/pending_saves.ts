// Saves that wait in the keyed debouncer are written at once when the app leaves the foreground,
// so a count typed just before the app is closed, sent away or reloaded is not lost, and before a
// page is left (navigation.ts), so the next page reads them. It is the debouncer's own action that
// runs, taken out of its slot first, so nothing is written twice. The requests themselves outlive
// a page that goes away (keepalive, see backend_fetch.ts).
import { onLeavingForeground } from './app_lifecycle';
import { keyedDebouncer, type KeyedDebouncer } from './keyed_debouncer';

/** Flushes `debouncer` each time the app leaves the foreground; gives the function that stops it. */
export function writePendingSavesWhenLeaving(debouncer: KeyedDebouncer = keyedDebouncer): () => void {
  return onLeavingForeground(() => void debouncer.flushAll());
}

/** True while a save typed on a page waits for its delay or for its answer. */
export function savesPending(): boolean {
  return !keyedDebouncer.idle;
}

let writing: Promise<boolean> | null = null;

/**
 * Writes every save still waiting, and waits for those on their way. Resolves false when one of
 * them failed: its row has said so, and the page stays with the text typed.
 */
export function writePendingSaves(): Promise<boolean> {
  if (!savesPending()) return Promise.resolve(true);
  return (writing ??= keyedDebouncer.flushAll().finally(() => (writing = null)));
}

/** True while a `writePendingSaves()` has not settled. */
export function writingPendingSaves(): boolean {
  return writing !== null;
}
