// Keyed debouncer: at most one pending action per key. A call cancels the
// action pending under its key and schedules its own; other keys are left
// alone, so callers that must not cancel each other use distinct keys
// (e.g. a tag plus the identity of the row that calls it).

type Pending = { timer: ReturnType<typeof setTimeout>; action: () => unknown };

export class KeyedDebouncer {
  private readonly pending = new Map<string, Pending>();
  /** Actions started (by their delay or a flush) that have not settled yet. */
  private readonly running = new Set<Promise<void>>();

  /** Schedules `action` after `delayMs`, replacing the one pending under `key`. */
  debounce(key: string, delayMs: number, action: () => unknown): void {
    this.cancel(key);
    const entry: Pending = {
      action,
      timer: setTimeout(() => this.run(key, entry), delayMs),
    };
    this.pending.set(key, entry);
  }

  /**
   * Runs every pending action now, in the order they were scheduled, instead of at the end of
   * its delay; each runs once. Settles when all of them have, and every action that was already
   * running, so that a read made afterwards sees what they wrote.
   */
  flushAll(): Promise<void> {
    const started = [...this.running];
    const entries = [...this.pending.entries()];
    return Promise.all([
      ...started,
      ...entries.map(([key, entry]) => {
        clearTimeout(entry.timer);
        return this.run(key, entry);
      }),
    ]).then(() => undefined);
  }

  private run(key: string, entry: Pending): Promise<void> {
    // Forget the slot before running, so the action may schedule again.
    if (this.pending.get(key) === entry) this.pending.delete(key);
    let settled: Promise<void>;
    try {
      settled = Promise.resolve(entry.action()).then(() => undefined, reportActionError);
    } catch (error) {
      reportActionError(error);
      return Promise.resolve();
    }
    this.running.add(settled);
    void settled.then(() => this.running.delete(settled));
    return settled;
  }

  /** Drops the action pending under `key`, if any. */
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

function reportActionError(error: unknown): void {
  console.error('Debounced action failed:', error);
}

/** The app's one debouncer. */
export const keyedDebouncer = new KeyedDebouncer();

/** Key of one caller's slot: the shared tag plus that caller's identity. */
export function debounceKey(tag: string, ...identity: (string | number)[]): string {
  return [tag, ...identity.map(String)].join('/');
}
