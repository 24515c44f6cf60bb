// Failed password sign-ins (and failed sign-ups) are limited per e-mail
// address and per client address, so guessing costs the guesser time rather
// than the server: past the limit an attempt is refused before its password
// is checked or hashed.

export type SignInLimits = {
  /** Failed sign-ins of one e-mail address within the window. */
  perEmail: number;
  /** Failed sign-ins and sign-ups from one client address within the window. */
  perClient: number;
  /** Attempts being checked or waiting their turn at once for one client address. */
  inFlightPerClient: number;
  windowMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 10,
  perClient: 30,
  inFlightPerClient: 300,
  windowMs: 5 * 60_000,
};

type Entry = {
  limit: number;
  failures: number[];
  /** Attempts being checked: each holds one of the places the failures leave. */
  pending: number;
  /** Attempts from this client waiting for a place (client entries). */
  queued: number;
  /** Wakes the attempts waiting for a place here. */
  waiters: Set<() => void>;
};

export type SignInAttempt = {
  /** The password was right: the attempt leaves no trace. */
  succeeded(): void;
  /** The password was wrong (or the address unknown, or already registered). */
  failed(): void;
};

export function createSignInLimiter(limits: SignInLimits, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();
  let sinceSweep = 0;

  function entry(key: string, limit: number, t: number): Entry {
    let e = entries.get(key);
    if (!e) entries.set(key, (e = { limit, failures: [], pending: 0, queued: 0, waiters: new Set() }));
    while (e.failures.length && e.failures[0] <= t - limits.windowMs) e.failures.shift();
    return e;
  }

  // Keys of addresses nobody tries again would otherwise stay for good.
  function sweep(t: number) {
    if (++sinceSweep < 1000) return;
    sinceSweep = 0;
    for (const [key, e] of entries) {
      const recent = e.failures.length && e.failures[e.failures.length - 1] > t - limits.windowMs;
      if (!e.pending && !e.queued && !recent) entries.delete(key);
    }
  }

  function wake(e: Entry) {
    const waiting = [...e.waiters];
    e.waiters.clear();
    for (const w of waiting) w();
  }

  /** The entries of an attempt, once it holds a place in each, or undefined when it is refused. */
  async function place(client: string, email: string | undefined): Promise<Entry[] | undefined> {
    for (;;) {
      const t = now();
      const es = [entry(`client:${client}`, limits.perClient, t)];
      if (email !== undefined) es.push(entry(`email:${email}`, limits.perEmail, t));
      if (es.some((e) => e.failures.length >= e.limit)) return undefined;
      const full = es.filter((e) => e.failures.length + e.pending >= e.limit);
      if (!full.length) {
        // Taken in the same turn as the check, so no other attempt woken with this one takes it too.
        for (const e of es) e.pending++;
        return es;
      }
      // Below its limit, a full entry has attempts being checked, and the end of each wakes this one.
      let woken!: () => void;
      await new Promise<void>((resolve) => {
        woken = resolve;
        for (const e of full) e.waiters.add(resolve);
      });
      for (const e of full) e.waiters.delete(woken);
    }
  }

  return {
    /**
     * Takes a place for an attempt from a client address (and, for a
     * sign-in, at an e-mail address), or gives undefined when either is over
     * its limit. An attempt takes its place before it is checked, so a burst
     * cannot check more than the limit allows; one that finds every place
     * taken by attempts being checked waits for them, and goes on if they
     * succeeded. Successes leave no trace, so any number of right passwords
     * get in, a limit's worth at a time.
     */
    async begin(client: string, email?: string): Promise<SignInAttempt | undefined> {
      const t = now();
      sweep(t);
      const byClient = entry(`client:${client}`, limits.perClient, t);
      if (byClient.pending + byClient.queued >= limits.inFlightPerClient) return undefined;
      byClient.queued++;
      const held = await place(client, email).finally(() => byClient.queued--);
      if (!held) return undefined;
      let done = false;
      const finish = (failed: boolean) => {
        if (done) return;
        done = true;
        const at = now();
        for (const e of held) {
          e.pending--;
          if (failed) e.failures.push(at);
          wake(e);
        }
      };
      return { succeeded: () => finish(false), failed: () => finish(true) };
    },
    /** How many keys are tracked (tests). */
    size: () => entries.size,
  };
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;
