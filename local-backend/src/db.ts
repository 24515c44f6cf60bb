import { existsSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PGlite, type Extensions } from '@electric-sql/pglite';
import pg from 'pg';
import { DatabaseStoppedError, DurableNodeFS, syncFile, syncTree } from './durable_fs';
import { DISK_RESERVE_BYTES, DiskFullError, freeBytes } from './disk_space';
import { fairQueue } from './fair_turns';
import { faultOf, isConnectionFailure, isPgError, isPoolWaitTimeout, PoolBusyError } from './pg_errors';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction; it is rolled back when fn throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A transaction free of the bounds set for requests, for migrations and the
   * seed: `timeoutMs` bounds each of its statements instead (0: no bound).
   */
  maintenance<T>(fn: (tx: Queryable) => Promise<T>, timeoutMs: number): Promise<T>;
  close(): Promise<void>;
}

type PGliteLike = Pick<PGlite, 'query' | 'exec'>;

function wrapPglite(db: PGliteLike, bound: StatementBound, ms: number): Queryable {
  return {
    async query<T extends Row>(sql: string, params: unknown[] = []) {
      return (await bound.run(ms, () => db.query<T>(sql, params))).rows;
    },
    async exec(sql: string) {
      await bound.run(ms, () => db.exec(sql));
    },
  };
}

type EngineModule = { HEAPU8: Uint8Array; _QueryCancelPending: number; _InterruptPending: number };
type Instantiate = (imports: Record<string, object>, done: (...a: unknown[]) => void) => unknown;

/**
 * A bound on the time one statement may hold the embedded engine, as a
 * server's statement timeout: the engine runs on this thread, so no timer can
 * fire while it works. But it calls out to this side all the time (to read and
 * write its files, read the clock, grow its memory), and a call made past the
 * deadline raises the engine's own cancel flags: the statement then fails
 * with 57014 at the engine's next check for interrupts, as a cancelled one
 * does, and its transaction is rolled back.
 */
class StatementBound {
  private deadline = Infinity;
  private fired = false;
  mod?: EngineModule;

  /** An extension of the engine whose only work is to watch the calls it makes out. */
  extension() {
    const watch = (imports: object) => {
      const wrapped = new Map<string | symbol, unknown>();
      return new Proxy(imports, {
        get: (target, key) => {
          const real = Reflect.get(target, key) as unknown;
          if (typeof real !== 'function') return real;
          let w = wrapped.get(key);
          if (!w) {
            const call = real as (...a: unknown[]) => unknown;
            const self = this;
            w = Object.assign(function (this: unknown, ...args: unknown[]) {
              const result = call.apply(this, args);
              if (self.deadline !== Infinity && Date.now() > self.deadline) self.cancel();
              return result;
            }, call);
            wrapped.set(key, w);
          }
          return w;
        },
      });
    };
    return {
      name: 'statement-bound',
      setup: async (_pg: unknown, opts: { instantiateWasm: Instantiate }) => ({
        emscriptenOpts: {
          ...opts,
          instantiateWasm: (imports: Record<string, object>, done: (...a: unknown[]) => void) => {
            const { env, wasi_snapshot_preview1: wasi } = imports;
            const watchedEnv = watch(env);
            const watchedWasi = wasi === env ? watchedEnv : watch(wasi);
            return opts.instantiateWasm(
              { ...imports, env: watchedEnv, wasi_snapshot_preview1: watchedWasi },
              done,
            );
          },
        },
      }),
    };
  }

  private flags(): Int32Array {
    return new Int32Array(this.mod!.HEAPU8.buffer);
  }

  private cancel(): void {
    if (this.fired || !this.mod) return;
    this.fired = true;
    const heap = this.flags();
    heap[this.mod._QueryCancelPending >> 2] = 1;
    heap[this.mod._InterruptPending >> 2] = 1;
  }

  /** Runs one statement within `ms` (0: no bound). */
  async run<T>(ms: number, statement: () => Promise<T>): Promise<T> {
    this.deadline = ms > 0 ? Date.now() + ms : Infinity;
    this.fired = false;
    try {
      return await statement();
    } catch (e) {
      if (this.fired && isPgError(e) && e.code === '57014') {
        throw Object.assign(e, { message: 'canceling statement due to statement timeout' });
      }
      throw e;
    } finally {
      // A flag raised just as the statement ended would stop the next one.
      if (this.fired) this.flags()[this.mod!._QueryCancelPending >> 2] = 0;
      this.deadline = Infinity;
      this.fired = false;
    }
  }
}

// The engine's own start parameters with fsync on (it is off by default) and
// the log synced by fsync, the call its file system passes on.
const DURABLE_START = [
  ...(PGlite as unknown as { defaultStartParams: string[] }).defaultStartParams.filter((p) => p !== '-F'),
  '-c',
  'wal_sync_method=fsync',
];

type Engine = { db: PGlite; q: Queryable; fs?: DurableNodeFS; bound: StatementBound };

async function startEngine(dataDir: string | undefined, statementMs: number): Promise<Engine> {
  const fs = dataDir ? new DurableNodeFS(dataDir) : undefined;
  const bound = new StatementBound();
  const extensions = { statementBound: bound.extension() } as unknown as Extensions;
  const db = await PGlite.create(
    dataDir && fs ? { dataDir, fs, startParams: DURABLE_START, extensions } : { extensions },
  );
  bound.mod = (db as unknown as { mod: EngineModule }).mod;
  return { db, q: wrapPglite(db, bound, statementMs), fs, bound };
}

/**
 * Embedded PostgreSQL; dataDir undefined keeps everything in memory. On disk,
 * a statement's result is given once what it committed is on disk. No
 * statement of a request holds the engine longer than `statementMs`.
 */
export async function openPglite(dataDir: string | undefined, statementMs: number): Promise<Database> {
  const fresh = dataDir !== undefined && !existsSync(path.join(dataDir, 'PG_VERSION'));
  if (dataDir) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  let engine = await startEngine(dataDir, statementMs);
  // A new database's files are copied in, not written by the engine: it never syncs them.
  if (fresh) {
    syncTree(dataDir!);
    syncFile(path.dirname(dataDir!), true);
  }
  const queue = fairQueue();
  // After a failed sync the engine gets no more work, not even reads: pages it
  // wrote since were dropped, so what it would read back may be stale.
  const stopped = () => engine.fs?.stopped === true;
  const refuse = () => Promise.reject(new DatabaseStoppedError());

  // An engine that ran out of room mid-statement can be left unable to run
  // any other (its statement still marked active, its transaction open). It
  // is then started again from its files, as after a crash, once there is room.
  let wedged = false;
  const stillWorks = async () => {
    try {
      await engine.q.query('select 1');
      return true;
    } catch {
      return false;
    }
  };
  const restart = async () => {
    const free = await freeBytes(dataDir!);
    if (free !== undefined && free < DISK_RESERVE_BYTES) throw new DiskFullError();
    // Not closed: a shutdown would checkpoint what the broken engine holds (and
    // left the files unable to start in a trial). Its memory is given back once
    // its own timers have run, about 10 s later.
    engine = await startEngine(dataDir, statementMs);
    wedged = false;
    console.error('local backend: the embedded database was started again after running out of room');
  };
  const run = async <T>(job: (e: Engine) => Promise<T>): Promise<T> => {
    if (stopped()) return refuse();
    if (wedged) await restart();
    const current = engine;
    try {
      return await job(current);
    } catch (e) {
      if (dataDir && faultOf(e) === 'disk_full' && !(await stillWorks())) wedged = true;
      throw e;
    }
  };
  const durably = <T>(job: (e: Engine) => Promise<T>): Promise<T> => {
    if (stopped()) return refuse();
    let ran: Engine | undefined;
    return queue
      .run(() => run((e) => ((ran = e), job(e))))
      .then(async (result) => {
        await ran?.fs?.durable();
        return result;
      })
      .catch((e: unknown) => {
        // A job at the engine when a sync failed is told so too, not left an unknown fault.
        throw stopped() ? new DatabaseStoppedError() : e;
      });
  };
  return {
    kind: 'pglite',
    query: <T extends Row>(sql: string, params?: unknown[]) => durably((e) => e.q.query<T>(sql, params)),
    exec: (sql) => durably((e) => e.q.exec(sql)),
    transaction: (fn) => durably((e) => e.db.transaction((tx) => fn(wrapPglite(tx, e.bound, statementMs)))),
    maintenance: (fn, timeoutMs) =>
      durably((e) => e.db.transaction((tx) => fn(wrapPglite(tx, e.bound, timeoutMs)))),
    // A stopped or broken engine is not shut down: its shutdown checkpoint would write.
    close: () => queue.last(() => (stopped() || wedged ? Promise.resolve() : engine.db.close())),
  };
}

/**
 * A socket whose reader's failures end the connection with that error rather
 * than the process: the client decodes answers in its data handler, where
 * nothing else would catch what it throws (an answer too large for a string).
 */
class GuardedSocket extends net.Socket {
  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (event !== 'data') return super.emit(event, ...args);
    try {
      return super.emit(event, ...args);
    } catch (e) {
      this.destroy(e instanceof Error ? e : new Error(String(e)));
      return false;
    }
  }
}

/**
 * A PostgreSQL server. `waitMs` bounds every wait on it: for a connection, and
 * for each statement, which the server itself stops a little earlier so that
 * its connection stays usable. A server that does not answer at all fails the
 * request then instead of holding it for good.
 */
export async function openPostgres(connectionString: string, waitMs: number): Promise<Database> {
  const max = 10;
  const pool = new pg.Pool({
    connectionString,
    max,
    connectionTimeoutMillis: waitMs,
    statement_timeout: Math.max(1, Math.floor(waitMs * 0.8)),
    query_timeout: waitMs,
    stream: () => new GuardedSocket(),
  });
  // Said once per outage, not once per request or per pooled connection.
  let down = false;
  const lost = (e: unknown) => {
    if (down || !isConnectionFailure(e)) return;
    down = true;
    console.error('local backend: the database server is unavailable:', (e as Error)?.message ?? e);
  };
  const reached = () => {
    if (!down) return;
    down = false;
    console.error('local backend: the database server is back');
  };
  // An idle client that loses its server must not crash the process.
  pool.on('error', lost);
  const client = await pool.connect();
  client.release();
  // Every connection in use is no outage: the server may be answering all of them. Said once while it lasts.
  let busy = false;
  const overBusy = (e: unknown): PoolBusyError => {
    if (!busy) {
      busy = true;
      console.error(
        `local backend: all ${max} connections to the database server were in use for ${waitMs} ms; ` +
          'requests that waited that long for one were answered 503',
      );
    }
    return new PoolBusyError('every database connection is in use', { cause: e });
  };
  const watched = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      const result = await run();
      reached();
      if (busy && pool.waitingCount === 0) busy = false;
      return result;
    } catch (e) {
      if (isPoolWaitTimeout(e)) throw overBusy(e);
      lost(e);
      throw e;
    }
  };
  const wrap = (c: pg.Pool | pg.ClientBase): Queryable => ({
    async query<T extends Row>(sql: string, params: unknown[] = []) {
      return (await c.query<T>(sql, params)).rows;
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });
  const top = wrap(pool);
  return {
    kind: 'postgres',
    query<T extends Row>(sql: string, params?: unknown[]) {
      return watched(() => top.query<T>(sql, params));
    },
    exec: (sql) => watched(() => top.exec(sql)),
    transaction: <T>(fn: (tx: Queryable) => Promise<T>) =>
      watched(async () => {
        const c = await pool.connect();
        // A checked-out client has no listener of the pool's: without one, losing the server throws.
        c.on('error', lost);
        let broken = false;
        try {
          await c.query('begin');
          const result = await fn(wrap(c));
          await c.query('commit');
          return result;
        } catch (e) {
          // A connection whose statement went unanswered still waits for that answer: it is not reused.
          if (isConnectionFailure(e)) broken = true;
          else {
            await c.query('rollback').catch(() => {
              broken = true;
            });
          }
          throw e;
        } finally {
          c.off('error', lost);
          c.release(broken);
        }
      }),
    maintenance: <T>(fn: (tx: Queryable) => Promise<T>, timeoutMs: number) =>
      watched(async () => {
        // A connection of its own: the pool's carry the requests' statement and answer timeouts.
        const c = new pg.Client({
          connectionString,
          connectionTimeoutMillis: waitMs,
          stream: () => new GuardedSocket(),
        });
        c.on('error', lost);
        try {
          await c.connect();
          await c.query('begin');
          await c.query(`set local statement_timeout = ${Math.max(0, Math.floor(timeoutMs))}`);
          const result = await fn(wrap(c));
          await c.query('commit');
          return result;
        } finally {
          await c.end().catch(() => undefined);
          c.off('error', lost);
        }
      }),
    close: () => pool.end(),
  };
}
