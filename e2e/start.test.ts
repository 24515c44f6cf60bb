// `npm start` as a newcomer runs it: the local backend's lines, one line for the build, and
// the address, which serves an app built for that backend; started again with nothing changed,
// it serves that build again. It makes a build of its own, into dist/, rather than use the
// run's: the build `npm start` makes is what this journey checks.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { entryScripts } from '../scripts/bundle_report';
import { decide, fingerprint, forgetBuild, recordBuild } from '../scripts/web_build';
import { JOURNEY_JWT_SECRET, quietPort } from './harness';

const ROOT = join(__dirname, '..');
const CONFIGURED = ['.env', '.env.local'].some((file) => existsSync(join(ROOT, file)));

interface Started {
  /** Our lines, after npm's own. */
  lines: string[];
  appUrl: string;
  stop(): Promise<void>;
}

async function npmStart(env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Ctrl+C, as a user stops it: the backend closes its database.
  const stop = async () => {
    if (child.exitCode === null) process.kill(-child.pid!, 'SIGINT');
    await exited;
  };
  try {
    const appUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`npm start gave no address:\n${out}`)), 180_000);
      child.stdout.on('data', () => {
        const url = /running at (\S+)/.exec(out)?.[1];
        if (url) {
          clearTimeout(timer);
          resolve(url);
        }
      });
      child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
    });
    // npm's own two lines name the script; everything after is ours.
    const lines = out
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('> '))
      .map((line) => line.trim());
    return { lines, appUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The scripts the page at `appUrl` loads before its first screen, as one text. */
async function entryBundle(appUrl: string): Promise<string> {
  const page = await (await fetch(appUrl)).text();
  const scripts = entryScripts(page);
  assert.ok(scripts.length > 0, page);
  return (await Promise.all(scripts.map(async (src) => (await fetch(appUrl + src)).text()))).join('\n');
}

test(
  'npm start prints the backend, one line for the build and the address; started again, it reuses the build',
  { skip: CONFIGURED && 'a .env file may point the app at another backend' },
  async () => {
    const work = mkdtempSync(join(tmpdir(), 'tallyfold-start-'));
    // A new data directory, as on a first start, with the journeys' port and signing secret: the
    // second start needs the address of the first (port 0 would give another), and a build for
    // that address and key is in the bundler's cache already (the run's), which spares this one
    // most of its time.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      LOCAL_BACKEND_PORT: String(await quietPort()),
      LOCAL_BACKEND_JWT_SECRET: JOURNEY_JWT_SECRET,
      LOCAL_BACKEND_DATA_DIR: join(work, 'data'),
      WEB_PORT: '0',
    };
    delete env.EXPO_PUBLIC_SUPABASE_URL;
    delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    // As on a fresh clone: no build to reuse.
    forgetBuild(ROOT, join(ROOT, 'dist'));
    try {
      for (const [i, expected] of [
        /^Building the web app \(no earlier build\)\.\.\. done in \d+ s \(dist\/\)$/,
        /^Reusing the web build in dist\/: nothing it is built from has changed\.$/,
      ].entries()) {
        const started = await npmStart(env);
        try {
          const { lines } = started;
          assert.equal(lines.length, 4, lines.join('\n'));
          assert.equal(lines[0], `API URL: http://127.0.0.1:${env.LOCAL_BACKEND_PORT}`);
          assert.match(lines[1], /^anon key: \S+$/);
          assert.match(lines[2], expected, `start ${i + 1}`);
          assert.match(lines[3], /^Brimtide :: Tallyfold is running at http:\/\/127\.0\.0\.1:\d+ /);
          // The app served there carries the backend printed above.
          const bundle = await entryBundle(started.appUrl);
          assert.ok(
            bundle.includes(lines[0].slice('API URL: '.length)),
            'the bundle holds the printed address',
          );
          assert.ok(bundle.includes(lines[1].slice('anon key: '.length)), 'the bundle holds the printed key');
        } finally {
          await started.stop();
        }
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
);

test('a build is reused until something it is built from changes, and the reason is given', () => {
  const env = { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'key-1' };
  const cases: {
    change: string;
    edit?: Record<string, string>;
    env?: Record<string, string>;
    /** Links in the project from the first build on: path to target. */
    links?: Record<string, string>;
    reason?: string;
  }[] = [
    { change: 'nothing' },
    { change: 'a source file', edit: { 'src/main.tsx': 'changed' }, reason: 'src/main.tsx changed' },
    { change: 'a new source file', edit: { 'src/new.ts': '' }, reason: 'src/new.ts changed' },
    {
      change: 'an asset',
      edit: { 'assets/images/king.png': 'other' },
      reason: 'assets/images/king.png changed',
    },
    { change: 'the lockfile', edit: { 'package-lock.json': '{"v":2}' }, reason: 'package-lock.json changed' },
    // `npm ci` after a switch of branches: the lockfile is the same, node_modules is not.
    {
      change: 'an install',
      edit: { 'node_modules/.package-lock.json': '{"v":2}' },
      reason: 'node_modules/.package-lock.json changed',
    },
    // Each directory is read once, by its first path.
    {
      change: 'a source file, with links round in circles',
      links: { 'src/loop': '..', 'src/self': 'self', 'src/again': '.' },
      edit: { 'src/main.tsx': 'changed' },
      reason: 'src/main.tsx changed',
    },
    { change: 'a bundler setting', edit: { 'metro.config.js': '//' }, reason: 'metro.config.js changed' },
    {
      change: 'the export settings',
      edit: { 'scripts/export_app.ts': '//' },
      reason: 'scripts/export_app.ts changed',
    },
    { change: 'a .env file', edit: { '.env.local': 'X=1' }, reason: '.env.local changed' },
    {
      change: 'the backend address',
      env: { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54322' },
      reason: 'EXPO_PUBLIC_SUPABASE_URL changed',
    },
    // A new data directory gives the local backend a new key.
    {
      change: 'the anon key',
      env: { EXPO_PUBLIC_SUPABASE_ANON_KEY: 'key-2' },
      reason: 'EXPO_PUBLIC_SUPABASE_ANON_KEY changed',
    },
    {
      change: 'both, and a file',
      edit: { 'src/main.tsx': 'changed' },
      env: { EXPO_PUBLIC_SUPABASE_URL: 'x', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'y' },
      reason: 'EXPO_PUBLIC_SUPABASE_ANON_KEY, EXPO_PUBLIC_SUPABASE_URL and 1 more changed',
    },
    {
      change: 'the build itself',
      edit: { 'dist/index.html': 'edited' },
      reason: 'dist/ differs from the last build',
    },
    // Not read by a build.
    { change: 'a test', edit: { 'src/main.test.tsx': 'changed', 'e2e/smoke.test.ts': 'changed' } },
    { change: 'notes and tools', edit: { 'README.md': 'changed', 'scripts/start.ts': 'changed' } },
  ];
  const project = {
    'src/main.tsx': 'main',
    'src/main.test.tsx': 'test',
    'assets/images/king.png': 'png',
    'package-lock.json': '{}',
    'node_modules/.package-lock.json': '{}',
    'node_modules/react/index.js': '',
    'metro.config.js': '',
    'scripts/export_app.ts': '',
    'scripts/start.ts': '',
    'e2e/smoke.test.ts': '',
    'README.md': '',
    'dist/index.html': '<html>',
  };
  const write = (root: string, files: Record<string, string>) => {
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
  };
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-fingerprint-'));
  try {
    for (const [i, { change, edit = {}, env: changedEnv = {}, links = {}, reason }] of cases.entries()) {
      const root = join(work, String(i));
      write(root, project);
      for (const [path, to] of Object.entries(links)) symlinkSync(to, join(root, path));
      const dist = join(root, 'dist');
      recordBuild(root, dist, fingerprint(root, env));
      write(root, edit);
      const decision = decide(root, dist, fingerprint(root, { ...env, ...changedEnv }));
      assert.deepEqual(decision, reason ? { reuse: false, reason } : { reuse: true }, change);
    }
    const empty = join(work, 'none');
    mkdirSync(empty);
    assert.deepEqual(decide(empty, join(empty, 'dist'), fingerprint(empty, env)), {
      reuse: false,
      reason: 'no earlier build',
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
