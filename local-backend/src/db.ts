import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { isConnectionFailure } from './pg_errors';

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
  close(): Promise<void>;
}

type PGliteLike = Pick<PGlite, 'query' | 'exec'>;

function wrapPglite(db: PGliteLike): Queryable {
  return {
    async query<T extends Row>(sql: string, params: unknown[] = []) {
      return (await db.query<T>(sql, params)).rows;
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
  };
}

/** Embedded PostgreSQL; dataDir undefined keeps everything in memory. */
export async function openPglite(dataDir?: string): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = await PGlite.create(dataDir);
  const q = wrapPglite(db);
  return {
    kind: 'pglite',
    ...q,
    transaction: (fn) => db.transaction((tx) => fn(wrapPglite(tx))),
    close: () => db.close(),
  };
}

export async function openPostgres(connectionString: string): Promise<Database> {
  // A server that does not answer fails the request after a while instead of holding it for good.
  const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 5000 });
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
  const watched = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      const result = await run();
      reached();
      return result;
    } catch (e) {
      lost(e);
      throw e;
    }
  };
  const wrap = (c: pg.Pool | pg.PoolClient): Queryable => ({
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
          await c.query('rollback').catch(() => {
            broken = true;
          });
          throw e;
        } finally {
          c.off('error', lost);
          c.release(broken);
        }
      }),
    close: () => pool.end(),
  };
}
