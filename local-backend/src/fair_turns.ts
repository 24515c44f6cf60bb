// The embedded engine runs one job at a time. Jobs do not run in the order
// they came: turns go round the client addresses waiting, and within an
// address round its users, one job each, so a newcomer waits behind about one
// job of each other party rather than behind everything a few busy ones sent
// (several accounts made from one address share that address's turn).
import { AsyncLocalStorage } from 'node:async_hooks';

/** Who a job is for: the client's address and, within it, the user. */
export type Party = { address: string; user: string };

const current = new AsyncLocalStorage<Party>();

/** Runs fn with the engine's work it causes counted to `party`. */
export function asParty<T>(party: Party, fn: () => T): T {
  return current.run(party, fn);
}

/** The party of the work under way here, if any (tests). */
export const currentParty = (): Party | undefined => current.getStore();

/** Work with no request behind it (migrations, the service's own). */
const NOBODY: Party = { address: '', user: '' };

type Job = () => Promise<void>;

/** Keys in turn order: the first is served next, and goes to the back while it has work left. */
class Ring<T> {
  private items = new Map<string, T>();
  get(key: string, make: () => T): T {
    let v = this.items.get(key);
    if (v === undefined) this.items.set(key, (v = make()));
    return v;
  }
  /** The first key and its value, taken out of the ring. */
  take(): [string, T] | undefined {
    const first = this.items.entries().next();
    if (first.done) return undefined;
    this.items.delete(first.value[0]);
    return first.value;
  }
  putBack(key: string, value: T): void {
    this.items.set(key, value);
  }
  get size(): number {
    return this.items.size;
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A queue that runs one job at a time, in turns shared out between parties,
 * with turns of the event loop between jobs (the engine runs on this thread:
 * without them, connections are not accepted nor requests read while jobs are
 * waiting).
 */
export function fairQueue() {
  const addresses = new Ring<Ring<Job[]>>();
  let running = false;

  function next(): Job | undefined {
    const address = addresses.take();
    if (!address) return undefined;
    const [addressKey, users] = address;
    const [userKey, jobs] = users.take()!;
    const job = jobs.shift()!;
    if (jobs.length) users.putBack(userKey, jobs);
    if (users.size) addresses.putBack(addressKey, users);
    return job;
  }

  // Jobs that wait for every other to have run (closing the engine).
  const last: Job[] = [];

  async function drain() {
    running = true;
    try {
      for (;;) {
        // Two turns of the event loop: one for what finished during the last job, one for the
        // short steps that starts (a free-space check, a log sync), so a request's few hops
        // between its reading and its answer do not each wait a whole job.
        await nextTurn();
        await nextTurn();
        const job = next() ?? last.shift();
        if (!job) return;
        await job();
      }
    } finally {
      running = false;
    }
  }

  const enqueue =
    (place: (job: Job) => void) =>
    <T>(job: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        place(() => Promise.resolve().then(job).then(resolve, reject));
        if (!running) void drain();
      });
  return {
    /** Runs job in its turn, counted to the party of the request it is for. */
    run: enqueue((job) => {
      const party = current.getStore() ?? NOBODY;
      addresses
        .get(party.address, () => new Ring())
        .get(party.user, () => [])
        .push(job);
    }),
    /** Runs job once no other is waiting. */
    last: enqueue((job) => last.push(job)),
  };
}
