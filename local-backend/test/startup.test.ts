// Starting up: a first start cut short, and two processes taking over a
// stale data-directory lock at once.
import assert from 'node:assert/strict';
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { SUPABASE_DIR } from '../src/migrate';
import { startLocalBackend } from '../src/server';
import { freshPostgresDatabase } from './helpers';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-startup-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

test('a first start cut short between the schema and the seed is completed by the next', async () => {
  // A first start whose seed fails leaves the database as one killed at that moment does.
  const cut = path.join(tmp, 'supabase-cut');
  // Only the migrations are copied, because this directory gets a seed of its own. The copy also
  // creates the parent directory that the next write needs.
  fs.cpSync(path.join(SUPABASE_DIR, 'migrations'), path.join(cut, 'migrations'), { recursive: true });
  // The division by zero comes after all of the real seed's text, and its error is the one the
  // first start must reject with.
  fs.writeFileSync(
    path.join(cut, 'seed.sql'),
    fs.readFileSync(path.join(SUPABASE_DIR, 'seed.sql'), 'utf8') + '\nselect 1 / 0;\n',
  );
  const serverUrl = process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
  // Left undefined without a server, in which case the data directory below is what the two starts
  // share.
  const database = serverUrl ? await freshPostgresDatabase(serverUrl) : undefined;
  // Both starts get these same options, so the second meets whatever the first left behind. Only
  // the first is pointed at the directory with the failing seed.
  const options = {
    port: 0,
    dataDir: path.join(tmp, 'data'),
    databaseUrl: database?.url,
    jwtSecret: randomBytes(32).toString('hex'),
  };
  try {
    await assert.rejects(startLocalBackend({ ...options, supabaseDir: cut }), /division by zero/);
    const b = await startLocalBackend(options);
    try {
      const countries = await b.db.query<{ n: number }>(`select count(*)::int as n from public.countries`);
      assert.ok(countries[0].n > 240, `${countries[0].n} countries`);
      const buckets = await b.db.query(`select 1 from storage.buckets where id = 'rarezazudazaz' and public`);
      assert.equal(buckets.length, 1);
    } finally {
      await b.close();
    }
  } finally {
    await database?.drop();
  }
});

test(
  'of processes taking over a stale lock at once, exactly one holds it',
  { timeout: 120_000 },
  async () => {
    const CONTENDERS = 4;
    const ROUNDS = 30;
    const contenders: ChildProcess[] = [];
    // Each child has a queue of waiting resolvers, and a message settles the oldest one. A message
    // that arrives while nobody waits is dropped.
    const replies = new Map<ChildProcess, ((m: Record<string, unknown>) => void)[]>();
    const next = (c: ChildProcess) =>
      new Promise<Record<string, unknown>>((resolve) => replies.get(c)!.push(resolve));
    for (let i = 0; i < CONTENDERS; i++) {
      // The child is a TypeScript file, so its Node process needs the tsx loader too.
      const c = fork(path.join(__dirname, 'lock_contender.ts'), { execArgv: ['--import', 'tsx'] });
      replies.set(c, []);
      c.on('message', (m) => replies.get(c)!.shift()?.(m as Record<string, unknown>));
      contenders.push(c);
    }
    try {
      // Waits for one first message from every child, so that the time they take to load does not
      // eat into the first round's 100 ms.
      await Promise.all(contenders.map(next));
      // A lock left by a process that is gone.
      const gone = spawnSync(process.execPath, ['-e', '']).pid;
      const holders: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // A directory per round, so the stale file written here is the only lock the contenders
        // find.
        const dir = path.join(tmp, `lock-${round}`);
        fs.mkdirSync(dir);
        fs.writeFileSync(path.join(dir, 'in-use.pid'), String(gone));
        // One moment shared by all four, far enough ahead for the message to reach each of them
        // before it comes.
        const at = Date.now() + 100;
        const answers = await Promise.all(
          contenders.map((c) => {
            // The resolver is queued before the message is sent, so the answer cannot arrive with
            // nobody waiting for it.
            const reply = next(c);
            c.send({ dir, at });
            return reply;
          }),
        );
        holders.push(answers.filter((a) => a.held).length);
        // All releases are confirmed before the next round starts.
        await Promise.all(
          contenders.map((c) => {
            const reply = next(c);
            c.send({ release: true });
            return reply;
          }),
        );
      }
      // Counted per round, since a total would let a round with no holder cancel out one with two.
      assert.deepEqual(holders, Array<number>(ROUNDS).fill(1));
    } finally {
      // Running children with an open message channel would keep the test process from ending.
      for (const c of contenders) c.kill();
    }
  },
);

test('a migration step longer than a request may run still starts the service; its own bound is a setting', async () => {
  const slow = path.join(tmp, 'supabase-slow');
  fs.cpSync(SUPABASE_DIR, slow, { recursive: true });
  // The step sleeps 1.5 s, three times the 500 ms that the start below allows a request's
  // statement.
  fs.writeFileSync(path.join(slow, 'migrations', '99999999999999_slow.sql'), 'select pg_sleep(1.5);\n');
  const serverUrl = process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
  // Every call uses a new database and data directory, so the slow step really runs each time
  // instead of being found already applied.
  const start = async (migrationTimeoutMs?: number) => {
    const database = serverUrl ? await freshPostgresDatabase(serverUrl) : undefined;
    const dataDir = fs.mkdtempSync(path.join(tmp, 'slow-'));
    try {
      const b = await startLocalBackend({
        port: 0,
        dataDir,
        inMemory: true,
        databaseUrl: database?.url,
        jwtSecret: randomBytes(32).toString('hex'),
        supabaseDir: slow,
        // Requests' statements bounded well below the migration's 1.5 s.
        databaseWaitMs: 500,
        embeddedStatementMs: 500,
        migrationTimeoutMs,
      });
      const applied = await b.db.query(`select 1 from local_backend.applied where name like '%_slow.sql'`);
      await b.close();
      return applied.length;
    } finally {
      await database?.drop();
    }
  };
  // Without a setting the step must still fit, as it must with 60 s; a bound of 200 ms is below
  // its 1.5 s and makes the start fail.
  assert.equal(await start(), 1);
  assert.equal(await start(60_000), 1);
  await assert.rejects(start(200), /statement timeout/);
});

test(
  "on a PostgreSQL server a migration step past the requests' 4 s runs to its end, unless the setting bounds it",
  { skip: !process.env.LOCAL_BACKEND_TEST_DATABASE_URL && 'PostgreSQL server only', timeout: 60_000 },
  async () => {
    const slow = path.join(tmp, 'supabase-slower');
    fs.cpSync(SUPABASE_DIR, slow, { recursive: true });
    fs.writeFileSync(path.join(slow, 'migrations', '99999999999999_slower.sql'), 'select pg_sleep(4.5);\n');
    // With the requests' own bounds, as a start from the command line has them.
    const start = async (setting: string | undefined) => {
      const database = await freshPostgresDatabase(process.env.LOCAL_BACKEND_TEST_DATABASE_URL!);
      const saved = process.env.LOCAL_BACKEND_MIGRATION_TIMEOUT_MS;
      // Deleted rather than assigned, because process.env turns undefined into the text
      // "undefined".
      if (setting === undefined) delete process.env.LOCAL_BACKEND_MIGRATION_TIMEOUT_MS;
      else process.env.LOCAL_BACKEND_MIGRATION_TIMEOUT_MS = setting;
      try {
        const b = await startLocalBackend({
          port: 0,
          dataDir: fs.mkdtempSync(path.join(tmp, 'slower-')),
          databaseUrl: database.url,
          jwtSecret: randomBytes(32).toString('hex'),
          supabaseDir: slow,
        });
        const applied = await b.db.query(
          `select 1 from local_backend.applied where name like '%_slower.sql'`,
        );
        await b.close();
        return applied.length;
      } finally {
        // The variable belongs to the whole process, so it is put back even when the start
        // rejects, as it does with '1000'.
        if (saved === undefined) delete process.env.LOCAL_BACKEND_MIGRATION_TIMEOUT_MS;
        else process.env.LOCAL_BACKEND_MIGRATION_TIMEOUT_MS = saved;
        await database.drop();
      }
    };
    // The step sleeps 4.5 s, just past the 4 s of the requests.
    assert.equal(await start(undefined), 1);
    await assert.rejects(
      start('1000'),
      /99999999999999_slower\.sql ran longer than LOCAL_BACKEND_MIGRATION_TIMEOUT_MS \(1000 ms\)/,
    );
  },
);
