// The command-line service as `npm run backend` and the Jest setup start it.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import { loadOrCreateSecret } from '../src/config';

const CLI = path.resolve(__dirname, '../src/cli.ts');
/**
 * Shared by every start that passes no directory of its own, which is how the restart test finds
 * the first run's files again.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lb-cli-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

type Started = { child: ChildProcess; url: string; anonKey: string; output: () => string };

/**
 * Resolves once the child has printed both its URL and its anon key, and rejects if it exits first
 * or 60 seconds pass. Entries in env are spread last, so they override the shared data directory.
 */
function startCli(env: Record<string, string> = {}): Promise<Started> {
  // A copy, because deleting from process.env itself would change this test process too.
  const base: NodeJS.ProcessEnv = { ...process.env };
  // Never the developer's own database or secret.
  delete base.LOCAL_BACKEND_DATABASE_URL;
  delete base.LOCAL_BACKEND_JWT_SECRET;
  // Node runs the script directly, with no npm or shell between, so signals and the exit code are
  // the service's own. Its stdin is a pipe that stop() can close.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--stop-on-stdin-close'], {
    env: { ...base, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_DATA_DIR: dataDir, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  // Must be registered before the listener that searches the output: listeners run in order, so
  // out already holds the new chunk when it is searched.
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 60_000);
    child.stdout!.on('data', () => {
      const u = /^API URL: (\S+)$/m.exec(out);
      const k = /^anon key: (\S+)$/m.exec(out);
      if (u && k) {
        clearTimeout(timer);
        resolve({ child, url: u[1], anonKey: k[1], output: () => out });
      }
    });
    // After a successful start this reject does nothing, as the promise is already settled. Before
    // one, it carries the output for tests to match.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`exited ${code}`), { output: out }));
    });
  });
}

function stop(s: Started, how: 'stdin' | 'SIGTERM'): Promise<number | null> {
  // Listen before asking for the stop, so the exit cannot be missed. The code is null when a
  // signal kills the process, so a 0 after SIGTERM shows that the service handled it.
  const exited = new Promise<number | null>((r) => s.child.once('exit', (code) => r(code)));
  if (how === 'stdin') s.child.stdin!.end();
  else s.child.kill('SIGTERM');
  return exited;
}

class NoWebSocket {
  constructor() {
    throw new Error('unused');
  }
}
const clientOf = (s: Started) =>
  createClient(s.url, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as never },
  });

test('starts on loopback, keeps its data, secret and key across restarts', { timeout: 120_000 }, async () => {
  const first = await startCli();
  assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
  // writable by its owner only.
  assert.equal(statSync(path.join(dataDir, 'jwt_secret')).mode & 0o777, 0o600);
  assert.equal(readFileSync(path.join(dataDir, 'anon_key'), 'utf8').trim(), first.anonKey);
  const signUp = await clientOf(first).auth.signUp({ email: 'kept@example.com', password: 'secret1' });
  assert.equal(signUp.error, null);

  // A second service on the same data directory is refused, not allowed to corrupt it.
  await assert.rejects(startCli(), (e: { output: string }) => /in use by process/.test(e.output));

  // The first service has to be gone before the next start, which would otherwise be refused like
  // the one above.
  assert.equal(await stop(first, 'SIGTERM'), 0);

  const second = await startCli();
  try {
    assert.equal(second.anonKey, first.anonKey);
    const signIn = await clientOf(second).auth.signInWithPassword({
      email: 'kept@example.com',
      password: 'secret1',
    });
    assert.equal(signIn.error, null);
    const { data } = await clientOf(second).from('countries').select('*');
    // Seeding twice with duplicates would give at least 482 rows, well over the upper bound.
    assert.ok(data!.length > 240 && data!.length < 300, 'the seed ran once');
    assert.ok(!second.output().includes('secret1'), 'passwords are not logged');
  } finally {
    assert.equal(await stop(second, 'stdin'), 0);
  }
});

test('a given secret is used as it is; a short one is refused', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lb-secret-'));
  try {
    const given = 'g'.repeat(40);
    assert.equal(loadOrCreateSecret(dir, given), given);
    assert.throws(() => loadOrCreateSecret(dir, 'short'));
    // With no secret given, one is made and kept in dir, so the next call returns the same value.
    const made = loadOrCreateSecret(dir);
    assert.ok(made.length >= 32);
    assert.equal(loadOrCreateSecret(dir), made);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a start over a kept secret that is empty or cut short stops at once, saying so', async () => {
  for (const [content, says] of [
    ['', /jwt_secret is empty/],
    ['0123456789abcdef\n', /jwt_secret is damaged/],
  ] as const) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'lb-kept-'));
    try {
      writeFileSync(path.join(dir, 'jwt_secret'), content, { mode: 0o600 });
      // Swaps the outcomes: a refused start yields its error, while a successful one is told to
      // stop and yields undefined, which fails the next assertion.
      const failed = await startCli({ LOCAL_BACKEND_DATA_DIR: dir }).then(
        (s) => (void stop(s, 'stdin'), undefined),
        (e: Error & { output?: string }) => e,
      );
      assert.ok(failed, 'the service started');
      // Tells an exit with code 1 from the timeout, whose message begins "no start".
      assert.equal(failed.message, 'exited 1');
      assert.match(failed.output ?? '', /local backend failed to start: .*jwt_secret is/);
      assert.match(failed.output ?? '', says);
      assert.match(failed.output ?? '', /restore it from a backup, or set LOCAL_BACKEND_JWT_SECRET/);
      // Nothing was made over it: no database, no anon key.
      assert.deepEqual(readdirSync(dir), ['jwt_secret']);
      assert.equal(readFileSync(path.join(dir, 'jwt_secret'), 'utf8'), content);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
