// Keyed debouncer: at most one pending action per key. A call cancels the
// action pending under its key and schedules its own; other keys are left
// alone, so callers that must not cancel each other use distinct keys
// (e.g. a tag plus the identity of the row that calls it).
//
// Per key, an action starts only once the previous one of that key has
// settled: two saves of one row never race, so the last one typed lands last.
// Keys do not wait for each other.

type Pending = { timer: ReturnType<typeof setTimeout>; action: () => unknown };

export class KeyedDebouncer {
  private readonly pending = new Map<string, Pending>();
  /** Per key, the last action started (by its delay or a flush) while it has not settled. */
  private readonly chains = new Map<string, Promise<boolean>>();

  /**
   * Schedules `action` after `delayMs`, replacing the one pending under `key`. The action gives
   * `false` (or rejects) when it did not write what it was for, having told the user itself.
   */
  debounce(key: string, delayMs: number, action: () => unknown): void {
    this.cancel(key);
    const entry: Pending = {
      action,
      timer: setTimeout(() => void this.run(key, entry), delayMs),
    };
    this.pending.set(key, entry);
  }

  /** True when no action waits for its delay and none is running. */
  get idle(): boolean {
    return this.pending.size === 0 && this.chains.size === 0;
  }

  /**
   * Runs every pending action now, in the order they were scheduled, instead of at the end of
   * its delay; each runs once, after the action of its key that is still running. Settles once
   * nothing is pending or running any more (actions scheduled meanwhile included), so that a read
   * made afterwards sees what they wrote. Resolves false when the last action of some key failed.
   */
  async flushAll(): Promise<boolean> {
    const succeeded = new Map<string, boolean>();
    while (!this.idle) {
      for (const [key, entry] of [...this.pending]) {
        clearTimeout(entry.timer);
        void this.run(key, entry);
      }
      const running = [...this.chains];
      const outcomes = await Promise.all(running.map(([, chain]) => chain));
      running.forEach(([key], i) => succeeded.set(key, outcomes[i]));
    }
    return [...succeeded.values()].every(Boolean);
  }

  private run(key: string, entry: Pending): Promise<boolean> {
    // Forget the slot before running, so the action may schedule again.
    if (this.pending.get(key) === entry) this.pending.delete(key);
    const previous = this.chains.get(key);
    if (previous)
      return this.chain(
        key,
        previous.then(() => start(entry.action)),
      );
    // Nothing of this key runs: start at once (a page going away may not wait for a later turn).
    const started = start(entry.action);
    return typeof started === 'boolean' ? Promise.resolve(started) : this.chain(key, started);
  }

  private chain(key: string, settled: Promise<boolean>): Promise<boolean> {
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) this.chains.delete(key);
    });
    return settled;
  }

  /** Drops the action pending under `key`, if any; one already running goes on. */
  cancel(key: string): void {
    const entry = this.pending.get(key);
    if (entry === undefined) return;
    clearTimeout(entry.timer);
    this.pending.delete(key);
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** Drops every pending action. */
  cancelAll(): void {
    for (const key of [...this.pending.keys()]) this.cancel(key);
  }
}

// Runs an action; a result that is not a promise is known at once.
function start(action: () => unknown): boolean | Promise<boolean> {
  let result: unknown;
  try {
    result = action();
  } catch (error) {
    reportActionError(error);
    return false;
  }
  if (!isThenable(result)) return result !== false;
  return Promise.resolve(result).then(
    (value) => value !== false,
    (error: unknown) => {
      reportActionError(error);
      return false;
    },
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function reportActionError(error: unknown): void {
  console.error('Debounced action failed:', error);
}

/** The app's one debouncer. */
export const keyedDebouncer = new KeyedDebouncer();

/** Key of one caller's slot: the shared tag plus that caller's identity. */
export function debounceKey(tag: string, ...identity: (string | number)[]): string {
  return [tag, ...identity.map(String)].join('/');
}
