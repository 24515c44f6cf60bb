// Failed password sign-ins (and failed sign-ups) are limited per client
// address, and per e-mail address from each client address, so guessing
// costs the guesser time rather than the server: past a limit an attempt is
// refused before its password is checked or hashed. The owner of an address
// someone else guesses at signs in from their own network address as usual;
// guesses at one e-mail address from many client addresses are only slowed
// down, one at a time, except from an address the account signed in from
// lately. New accounts are limited per client address too.

export type SignInLimits = {
  /** Failed sign-ins of one e-mail address from one client address within the window. */
  perEmailAndClient: number;
  /** Failed sign-ins and sign-ups from one client address within the window. */
  perClient: number;
  /** New accounts made from one client address within the window. */
  signUpsPerClient: number;
  /** Failed sign-ins of one e-mail address from any client within the window past which its attempts are spaced out. */
  emailSlowAfter: number;
  /** The time between two attempts at such an address. */
  emailSpacingMs: number;
  /** The longest an attempt waits for its turn at such an address; past it, it is refused. */
  emailMaxWaitMs: number;
  /** Attempts being checked or waiting their turn at once for one client address. */
  inFlightPerClient: number;
  windowMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmailAndClient: 10,
  perClient: 30,
  signUpsPerClient: 30,
  emailSlowAfter: 30,
  emailSpacingMs: 1000,
  emailMaxWaitMs: 30_000,
  inFlightPerClient: 300,
  windowMs: 5 * 60_000,
};

type Entry = {
  limit: number;
  /** When the counted events happened: failures, or for sign-up entries the accounts made. */
  events: number[];
  /** Attempts being checked: each holds one of the places the events leave. */
  pending: number;
  /** Attempts from this client waiting for a place (client entries). */
  queued: number;
  /** Wakes the attempts waiting for a place here. */
  waiters: Set<() => void>;
  /** E-mail entries: when the next attempt may start, once attempts are spaced out. */
  nextAt: number;
};

export type SignInAttempt = {
  refused?: undefined;
  /** The password was right (or the account made): no failure is counted. */
  succeeded(): void;
  /** The password was wrong (or the address unknown, or already registered). */
  failed(): void;
  /** Neither: the service failed, which is no one's guess and made no account. */
  released(): void;
};

/** Why an attempt is refused, for its 429. */
export type SignInRefusal = { refused: true; message: string };

export type AttemptKind =
  | {
      email: string;
      /** Whether the account signed in from this client address lately: spacing then does not hold it. */
      knownClient?: () => Promise<boolean>;
    }
  | { signUp: true };

const minutes = (ms: number) => {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return `${n} minute${n === 1 ? '' : 's'}`;
};

const refusal = (message: string): SignInRefusal => ({ refused: true, message });

export function createSignInLimiter(limits: SignInLimits, now: () => number = Date.now) {
  const entries = new Map<string, Entry>();
  let sinceSweep = 0;

  function entry(key: string, limit: number, t: number): Entry {
    let e = entries.get(key);
    if (!e) {
      e = { limit, events: [], pending: 0, queued: 0, waiters: new Set(), nextAt: 0 };
      entries.set(key, e);
    }
    while (e.events.length && e.events[0] <= t - limits.windowMs) e.events.shift();
    return e;
  }

  // Keys of addresses nobody tries again would otherwise stay for good.
  function sweep(t: number) {
    if (++sinceSweep < 1000) return;
    sinceSweep = 0;
    for (const [key, e] of entries) {
      const recent = e.events.length && e.events[e.events.length - 1] > t - limits.windowMs;
      if (!e.pending && !e.queued && !recent && e.nextAt <= t) entries.delete(key);
    }
  }

  function wake(e: Entry) {
    const waiting = [...e.waiters];
    e.waiters.clear();
    for (const w of waiting) w();
  }

  /** How long until an entry at its limit is below it again. */
  const heldFor = (e: Entry, t: number) => e.events[e.events.length - e.limit] + limits.windowMs - t;

  function refusedBy(key: string, e: Entry, t: number): SignInRefusal {
    const wait = `try again in ${minutes(heldFor(e, t))}`;
    if (key.startsWith('pair:')) {
      return refusal(`Too many failed sign-ins for this e-mail address from your network address; ${wait}`);
    }
    if (key.startsWith('signup:')) {
      return refusal(`Too many new accounts from your network address; ${wait}`);
    }
    return refusal(
      'Too many failed sign-ins and sign-ups from your network address (wrong passwords, unknown ' +
        `e-mail addresses, or sign-ups of e-mail addresses already registered); ${wait}`,
    );
  }

  /** The entries of an attempt, once it holds a place in each, or why it is refused. */
  async function place(held: [string, Entry][]): Promise<SignInRefusal | undefined> {
    for (;;) {
      const t = now();
      for (const [key, e] of held) entry(key, e.limit, t);
      const over = held.find(([, e]) => e.events.length >= e.limit);
      if (over) return refusedBy(over[0], over[1], t);
      const full = held.filter(([, e]) => e.events.length + e.pending >= e.limit).map(([, e]) => e);
      if (!full.length) {
        // Taken in the same turn as the check, so no other attempt woken with this one takes it too.
        for (const [, e] of held) e.pending++;
        return undefined;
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

  /** Waits for the turn of an attempt at an e-mail address many clients failed at, or refuses it. */
  async function spaced(byEmail: Entry, t: number): Promise<SignInRefusal | undefined> {
    const start = Math.max(t, byEmail.nextAt);
    if (start - t > limits.emailMaxWaitMs) {
      return refusal('Too many sign-ins for this e-mail address at once; try again in a minute');
    }
    byEmail.nextAt = start + limits.emailSpacingMs;
    if (start > t) await new Promise((resolve) => setTimeout(resolve, start - t));
    return undefined;
  }

  return {
    /**
     * Takes a place for an attempt from a client address (a sign-in of an
     * e-mail address, or a sign-up), or refuses it when a limit is reached.
     * An attempt takes its place before it is checked, so a burst cannot
     * check more than the limit allows; one that finds every place taken by
     * attempts being checked waits for them, and goes on if they succeeded.
     * Successful sign-ins leave no trace, so any number of right passwords
     * get in, a limit's worth at a time.
     */
    async begin(client: string, kind: AttemptKind): Promise<SignInAttempt | SignInRefusal> {
      const t = now();
      sweep(t);
      const clientKey = `client:${client}`;
      const byClient = entry(clientKey, limits.perClient, t);
      if (byClient.pending + byClient.queued >= limits.inFlightPerClient) {
        return refusal('Too many sign-ins from your network address at once; try again shortly');
      }
      // Entries that hold a place while the attempt is checked, and what each counts.
      const held: [string, Entry][] = [[clientKey, byClient]];
      const failures: Entry[] = [byClient];
      const successes: Entry[] = [];
      let byEmail: Entry | undefined;
      let knownClient: (() => Promise<boolean>) | undefined;
      if ('email' in kind) {
        knownClient = kind.knownClient;
        const pairKey = `pair:${client} ${kind.email}`;
        const pair = entry(pairKey, limits.perEmailAndClient, t);
        byEmail = entry(`email:${kind.email}`, Infinity, t);
        held.push([pairKey, pair]);
        failures.push(pair, byEmail);
      } else {
        const signUpKey = `signup:${client}`;
        const signUps = entry(signUpKey, limits.signUpsPerClient, t);
        held.push([signUpKey, signUps]);
        successes.push(signUps);
      }
      byClient.queued++;
      let refused: SignInRefusal | undefined;
      try {
        // Refused by its own client's counts first: a spaced turn is not spent on it.
        const over = held.find(([, e]) => e.events.length >= e.limit);
        refused = over ? refusedBy(over[0], over[1], t) : undefined;
        // Awaited only when slowed, so attempts otherwise queue for places in the order they came.
        // An address the account signed in from lately is held by its own counts only.
        if (
          !refused &&
          byEmail &&
          byEmail.events.length >= limits.emailSlowAfter &&
          !(await knownClient?.())
        ) {
          refused = await spaced(byEmail, now());
        }
        refused ??= await place(held);
      } finally {
        byClient.queued--;
      }
      if (refused) return refused;
      let done = false;
      const finish = (counted: Entry[]) => {
        if (done) return;
        done = true;
        const at = now();
        for (const e of counted) e.events.push(at);
        for (const [, e] of held) {
          e.pending--;
          wake(e);
        }
      };
      return {
        succeeded: () => finish(successes),
        failed: () => finish(failures),
        released: () => finish([]),
      };
    },
    /** How many keys are tracked (tests). */
    size: () => entries.size,
  };
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;
