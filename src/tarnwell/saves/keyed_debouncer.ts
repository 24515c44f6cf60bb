// Keyed debouncer: at most one pending action per key. A call cancels the action pending under
// its key and schedules its own; other keys are left alone, so callers that must not cancel each
// other use distinct keys (a tag plus the identity of the row that calls it). Counts on their way
// to the backend do not use it: they wait in the outbox (outbox.ts), which owns their timers.

export class KeyedDebouncer {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Runs `action` after `delayMs`, replacing the one pending under `key`. */
  debounce(key: string, delayMs: number, action: () => void): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        action();
      }, delayMs),
    );
  }

  /** Drops the action pending under `key`, if any. */
  cancel(key: string): void {
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
  }

  cancelAll(): void {
    for (const key of [...this.timers.keys()]) this.cancel(key);
  }
}

/** The app's one debouncer. */
export const keyedDebouncer = new KeyedDebouncer();

/** Key of one caller's slot: the shared tag plus that caller's identity. */
export function debounceKey(tag: string, ...identity: (string | number)[]): string {
  return [tag, ...identity.map(String)].join('/');
}
