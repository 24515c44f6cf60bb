// Failed password sign-ins are limited per e-mail address and per client
// address, so guessing passwords costs the guesser time rather than the
// server: past the limit a sign-in is refused before its password is checked.

export type SignInLimits = {
  /** Failed sign-ins of one e-mail address within the window. */
  perEmail: number;
  /** Failed sign-ins from one client address within the window. */
  perClient: number;
  /** Sign-ins being checked at once for one client address. */
  inFlightPerClient: number;
  windowMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 10,
  perClient: 30,
  inFlightPerClient: 300,
  windowMs: 5 * 60_000,
};

type Entry = { failures: number[]; pending: number };

export type SignInAttempt = {
  /** The password was right: the attempt leaves no trace. */
  succeeded(): void;
  /** The password was wrong (or the address unknown). */
  failed(): void;
};

export function createSignInLimiter(limits: SignInLimits, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();
  let sinceSweep = 0;

  function entry(key: string, t: number): Entry {
    let e = entries.get(key);
    if (!e) entries.set(key, (e = { failures: [], pending: 0 }));
    while (e.failures.length && e.failures[0] <= t - limits.windowMs) e.failures.shift();
    return e;
  }

  // Keys of addresses nobody tries again would otherwise stay for good.
  function sweep(t: number) {
    if (++sinceSweep < 1000) return;
    sinceSweep = 0;
    for (const [key, e] of entries) {
      if (!e.pending && (!e.failures.length || e.failures[e.failures.length - 1] <= t - limits.windowMs)) {
        entries.delete(key);
      }
    }
  }

  return {
    /**
     * Reserves an attempt, or gives undefined when the address or the client
     * is over its limit. Attempts still being checked count against the
     * address, so a burst of guesses at one account cannot slip past its
     * limit. One client address may be many devices signing in at once, so
     * against a client they count only once it has failed, and up to a cap.
     */
    begin(email: string, client: string): SignInAttempt | undefined {
      const t = now();
      sweep(t);
      const byEmail = entry(`email:${email}`, t);
      const byClient = entry(`client:${client}`, t);
      const failed = byClient.failures.length;
      if (
        byEmail.failures.length + byEmail.pending >= limits.perEmail ||
        failed >= limits.perClient ||
        (failed > 0 && failed + byClient.pending >= limits.perClient) ||
        byClient.pending >= limits.inFlightPerClient
      ) {
        return undefined;
      }
      const keyed = [byEmail, byClient];
      for (const e of keyed) e.pending++;
      let done = false;
      const finish = (failed: boolean) => {
        if (done) return;
        done = true;
        const at = now();
        for (const e of keyed) {
          e.pending--;
          if (failed) e.failures.push(at);
        }
      };
      return { succeeded: () => finish(false), failed: () => finish(true) };
    },
    /** How many keys are tracked (tests). */
    size: () => entries.size,
  };
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;
