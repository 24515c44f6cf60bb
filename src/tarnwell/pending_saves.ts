// Saves that wait in the keyed debouncer are written at once when the app leaves the foreground,
// so a count typed just before the app is closed, sent away or reloaded is not lost. It is the
// debouncer's own action that runs, taken out of its slot first, so nothing is written twice.
// The requests themselves outlive a page that goes away (keepalive, see backend_fetch.ts).
import { onLeavingForeground } from './app_lifecycle';
import { keyedDebouncer, type KeyedDebouncer } from './keyed_debouncer';

/** Flushes `debouncer` each time the app leaves the foreground; gives the function that stops it. */
export function writePendingSavesWhenLeaving(debouncer: KeyedDebouncer = keyedDebouncer): () => void {
  return onLeavingForeground(() => void debouncer.flushAll());
}
