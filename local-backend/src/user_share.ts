// The database is shared fairly between users: one user may have only so many
// requests at the database at once, the rest of theirs waiting their turn, so
// a burst of one user's slow reads cannot take every connection (PostgreSQL)
// or every place in the engine's queue (embedded) from the others.

export type UserShareLimits = {
  /** Requests of one user at the database at once. */
  requestsPerUser: number;
  /** How long a request waits for one of its user's places; past it, 429. */
  waitMs: number;
};

type Turns = { running: number; waiting: (() => void)[] };

export function createUserShare(limits: UserShareLimits) {
  const users = new Map<string, Turns>();

  function release(key: string, turns: Turns) {
    const next = turns.waiting.shift();
    if (next) return next(); // the place passes on as it is
    turns.running--;
    if (turns.running === 0) users.delete(key);
  }

  return {
    /**
     * Takes one of the user's places, waiting for one up to `waitMs`: gives
     * the function that frees it, or undefined when none came free in time.
     */
    async enter(key: string): Promise<(() => void) | undefined> {
      let turns = users.get(key);
      if (!turns) users.set(key, (turns = { running: 0, waiting: [] }));
      const t = turns;
      let freed = false;
      const free = () => {
        if (freed) return;
        freed = true;
        release(key, t);
      };
      if (t.running < limits.requestsPerUser) {
        t.running++;
        return free;
      }
      return new Promise((resolve) => {
        const woken = () => {
          clearTimeout(timer);
          resolve(free);
        };
        const timer = setTimeout(() => {
          t.waiting.splice(t.waiting.indexOf(woken), 1);
          resolve(undefined);
        }, limits.waitMs);
        t.waiting.push(woken);
      });
    },
    /** How many users have requests at the database or waiting (tests). */
    size: () => users.size,
  };
}

export type UserShare = ReturnType<typeof createUserShare>;
