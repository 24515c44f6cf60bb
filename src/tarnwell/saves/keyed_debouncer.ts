// Keyed debouncer: at most one pending action per key. A call cancels the
// action pending under its key and schedules its own; other keys are left
// alone, so callers that must not cancel each other use distinct keys
// (e.g. a tag plus the identity of the row that calls it).
//
// Per key, an action starts only once the previous one of that key has
// settled: two saves of one row never race, so the last one typed lands last.
// Keys do not wait for each other.
//
// An action that could not write what it was for may ask to be kept (RETRY): it stays pending
// under its key and runs again by itself after growing waits, sooner when `retryNow` is called,
// until it succeeds or a later call under its key replaces it. One that cannot succeed by being
// sent again (HOLD) is kept too, but only a flush runs it again.

/** What an action gives: `false` (or a rejection) when it failed and has told the user, else success. */
export type ActionResult = boolean | void | typeof RETRY | typeof HOLD;

/** Not written, may be written later: keep the action and run it again. */
export const RETRY = 'retry';
/** Not written, and sending it again will not change that: keep it for a flush or a replacement. */
export const HOLD = 'hold';

/** Wait before the next attempt after `failures` failed ones: 1, 2, 4 … s, at most 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), RETRY_MAX_MS);
}
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** What an action is told when it runs. */
export interface Attempt {
  /** Failed attempts before this one. */
  failures: number;
  /** Run by a flush (someone waits for it, such as a page being left), not by its own timer. */
  byFlush: boolean;
}

type Outcome = 'done' | 'failed' | typeof RETRY | typeof HOLD;

interface Pending {
  timer: ReturnType<typeof setTimeout> | null;
  action: (attempt: Attempt) => unknown;
  /** Failed attempts so far; 0 for an action still waiting for its delay. */
  failures: number;
  /** Why it is kept after a failure, if it is. */
  kept?: typeof RETRY | typeof HOLD;
}

export class KeyedDebouncer {
  private readonly pending = new Map<string, Pending>();
  /** Per key, the last action started (by its delay or a flush) while it has not settled. */
  private readonly chains = new Map<string, Promise<Outcome>>();
  /** Per key, bumped by every call and cancel: a run that finds it changed is not kept. */
  private readonly versions = new Map<string, number>();
  /** Keys whose last attempt did not write, and no later one has. */
  private readonly notWritten = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /**
   * Schedules `action` after `delayMs`, replacing the one pending under `key`. The action gives
   * `false` (or rejects) when it did not write what it was for, having told the user itself; RETRY
   * or HOLD to be kept (see above). `notWritten` marks the key as not written from the start.
   */
  debounce(key: string, delayMs: number, action: (attempt: Attempt) => unknown, notWritten = false): void {
    // What was typed before is still not written until this one is.
    this.drop(key);
    if (notWritten) this.notWritten.add(key);
    const entry: Pending = { action, failures: 0, timer: null };
    entry.timer = setTimeout(() => void this.run(key, entry), delayMs);
    this.pending.set(key, entry);
    this.changed();
  }

  /** True when no action waits for its delay, for another attempt or for its answer. */
  get idle(): boolean {
    return this.pending.size === 0 && this.chains.size === 0;
  }

  /**
   * Runs every pending action now, in the order they were scheduled, instead of at the end of
   * its delay; each runs once, after the action of its key that is still running, kept ones too.
   * Settles once nothing is pending or running any more but what failed during this flush
   * (actions scheduled meanwhile included), so that a read made afterwards sees what they wrote.
   * Resolves false when the last action of some key did not write.
   */
  async flushAll(): Promise<boolean> {
    const outcomes = new Map<string, Outcome>();
    const ranHere = new Set<Pending>();
    for (;;) {
      const started = [...this.pending]
        .filter(([, entry]) => !ranHere.has(entry))
        .map(([key, entry]) => {
          ranHere.add(entry);
          if (entry.timer !== null) clearTimeout(entry.timer);
          return [key, this.run(key, entry, true)] as const;
        });
      const running = [...this.chains].filter(([key]) => !started.some(([own]) => own === key));
      const waited = [...started, ...running];
      if (waited.length === 0) break;
      const settled = await Promise.all(waited.map(([, outcome]) => outcome));
      waited.forEach(([key], i) => outcomes.set(key, settled[i]));
    }
    for (const key of this.pending.keys()) outcomes.set(key, 'failed');
    return [...outcomes.values()].every((outcome) => outcome === 'done');
  }

  /** Runs at once every action kept for another attempt (not those held, nor those still in their delay). */
  retryNow(): void {
    for (const [key, entry] of [...this.pending]) {
      if (entry.kept !== RETRY) continue;
      if (entry.timer !== null) clearTimeout(entry.timer);
      void this.run(key, entry);
    }
  }

  /** True when the last attempt under `key` did not write and nothing has written since. */
  notWrittenUnder(key: string): boolean {
    return this.notWritten.has(key);
  }

  /** Why the action waiting under `key` was kept after a failure, if it was. */
  keptAs(key: string): typeof RETRY | typeof HOLD | undefined {
    return this.pending.get(key)?.kept;
  }

  /** True while an action under `key` waits (kept or in its delay) or runs. */
  busy(key: string): boolean {
    return this.pending.has(key) || this.chains.has(key);
  }

  /** Calls `listener` after each change of what is pending or not written; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private run(key: string, entry: Pending, byFlush = false): Promise<Outcome> {
    // Forget the slot before running, so the action may schedule again.
    if (this.pending.get(key) === entry) {
      this.pending.delete(key);
      this.changed();
    }
    const version = this.versions.get(key) ?? 0;
    const previous = this.chains.get(key);
    const attempt = () => start(() => entry.action({ failures: entry.failures, byFlush }));
    const started = previous ? previous.then(attempt) : attempt();
    const settle = (outcome: Outcome) => this.settled(key, entry, version, outcome);
    // Nothing of this key runs and the action is known at once: nothing to chain.
    if (typeof started === 'string') return Promise.resolve(settle(started));
    return this.chain(key, started.then(settle));
  }

  private settled(key: string, entry: Pending, version: number, outcome: Outcome): Outcome {
    if (outcome === 'done') this.notWritten.delete(key);
    else this.notWritten.add(key);
    // Kept only while no later call or cancel under its key came.
    if ((outcome === RETRY || outcome === HOLD) && (this.versions.get(key) ?? 0) === version) {
      entry.failures++;
      entry.kept = outcome;
      entry.timer =
        outcome === RETRY ? setTimeout(() => void this.run(key, entry), retryDelayMs(entry.failures)) : null;
      this.pending.set(key, entry);
    }
    this.changed();
    return outcome;
  }

  private chain(key: string, settled: Promise<Outcome>): Promise<Outcome> {
    this.chains.set(key, settled);
    void settled.then(() => {
      if (this.chains.get(key) === settled) {
        this.chains.delete(key);
        this.changed();
      }
    });
    return settled;
  }

  /** Drops the action pending under `key`, if any, kept or not; one already running goes on. */
  cancel(key: string): void {
    this.drop(key);
    if (this.notWritten.delete(key)) this.changed();
  }

  private drop(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    const entry = this.pending.get(key);
    if (entry === undefined) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    this.pending.delete(key);
    this.changed();
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }

  /** Drops every pending action. */
  cancelAll(): void {
    for (const key of [...this.pending.keys()]) this.cancel(key);
    this.notWritten.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// Runs an action; a result that is not a promise is known at once.
function start(action: () => unknown): Outcome | Promise<Outcome> {
  let result: unknown;
  try {
    result = action();
  } catch (error) {
    reportActionError(error);
    return 'failed';
  }
  if (!isThenable(result)) return outcomeOf(result);
  return Promise.resolve(result).then(outcomeOf, (error: unknown) => {
    reportActionError(error);
    return 'failed' as const;
  });
}

function outcomeOf(result: unknown): Outcome {
  if (result === RETRY || result === HOLD) return result;
  return result === false ? 'failed' : 'done';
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
