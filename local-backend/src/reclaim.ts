import { faultOf } from './pg_errors';

/**
 * Keeps the embedded database's files from growing under writes that are
 * undone, and under ordinary writes over a long time. The engine runs alone,
 * with neither the background vacuum nor the checkpoints of a server: the rows
 * an undone write left take their room until a VACUUM makes it reusable, and
 * the log is never reused until a checkpoint.
 */
export type ReclaimLimits = {
  /** How often the whole database is vacuumed and checkpointed, when anything was written since. */
  everyMs: number;
  /** Rows undone in one table since its last vacuum that have it vacuumed at once. */
  undoneRows: number;
};

export const DEFAULT_RECLAIM: ReclaimLimits = { everyMs: 5 * 60_000, undoneRows: 100 };

export function createReclaimer(
  run: (sql: string) => Promise<void>,
  limits: ReclaimLimits,
  log: (line: string) => void = console.error,
) {
  const undone = new Map<string, number>();
  const pending = new Set<string>();
  let written = false;
  let chain: Promise<void> = Promise.resolve();

  // One at a time, after the work already queued; a failure is no request's.
  const queue = (sql: string, before?: () => void) => {
    chain = chain.then(async () => {
      before?.();
      try {
        await run(sql);
      } catch (e) {
        // A full disk and a stopped database are told by their own watchers.
        const fault = faultOf(e) ?? 'internal';
        if (fault === 'internal') log(`local backend: ${sql} failed: ${(e as Error)?.message ?? e}`);
      }
    });
  };

  const pass = () => {
    if (!written) return;
    written = false;
    undone.clear();
    queue('vacuum');
    queue('checkpoint');
  };
  const timer = setInterval(pass, limits.everyMs).unref();

  return {
    noteWritten(): void {
      written = true;
    },
    /** A write to `table` (a quoted name) undone after it may have written `rows` rows. */
    noteUndone(table: string, rows: number): void {
      written = true;
      const n = (undone.get(table) ?? 0) + rows;
      undone.set(table, n);
      if (n < limits.undoneRows || pending.has(table)) return;
      pending.add(table);
      queue(`vacuum ${table}`, () => {
        pending.delete(table);
        undone.delete(table);
      });
    },
    /** Stops the schedule and waits for what was queued. */
    async close(): Promise<void> {
      clearInterval(timer);
      await chain;
    },
  };
}

export type Reclaimer = ReturnType<typeof createReclaimer>;
