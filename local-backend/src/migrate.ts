import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_MIGRATION_TIMEOUT_MS, REPO_ROOT } from './config';
import type { Database } from './db';
import { isPgError } from './pg_errors';

export const SUPABASE_DIR = path.join(REPO_ROOT, 'supabase');
const SEED = 'seed.sql';
const PLATFORM_SQL = path.join(__dirname, '../sql/platform.sql');

/**
 * Brings the database up to date: the platform stand-in, then every migration
 * not applied yet in file-name order, then the seed once. The seed is recorded
 * like a migration, so a first start cut short after the schema and before the
 * seed still seeds on the next start.
 */
export async function migrate(
  db: Database,
  supabaseDir = SUPABASE_DIR,
  timeoutMs = DEFAULT_MIGRATION_TIMEOUT_MS,
): Promise<string[]> {
  await db.maintenance((tx) => tx.exec(readFileSync(PLATFORM_SQL, 'utf8')), timeoutMs);
  const applied = new Set(
    (await db.query<{ name: string }>('select name from local_backend.applied')).map((r) => r.name),
  );
  const dir = path.join(supabaseDir, 'migrations');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const steps = files.filter((f) => !applied.has(f)).map((f) => ({ name: f, file: path.join(dir, f) }));
  if (!applied.has(SEED)) steps.push({ name: SEED, file: path.join(supabaseDir, SEED) });
  for (const step of steps) {
    const sql = readFileSync(step.file, 'utf8');
    // Without the bound of a request's statements: a migration may rightly rewrite every row.
    try {
      await db.maintenance(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into local_backend.applied (name) values ($1)', [step.name]);
      }, timeoutMs);
    } catch (e) {
      // Which step, and which setting stopped it, rather than the database's bare words.
      if (isPgError(e) && e.code === '57014' && timeoutMs > 0) {
        throw new Error(
          `${step.name} ran longer than LOCAL_BACKEND_MIGRATION_TIMEOUT_MS (${timeoutMs} ms) allows and was ` +
            'undone: raise or unset that setting to let it finish (canceling statement due to statement timeout)',
          { cause: e },
        );
      }
      throw e;
    }
  }
  return steps.map((s) => s.name);
}
