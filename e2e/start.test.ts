// `npm start` as a newcomer runs it: the local backend's lines, one line for the build, and
// the address, which serves an app built for that backend. (It builds into dist/.)
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = join(__dirname, '..');
const CONFIGURED = ['.env', '.env.local'].some((file) => existsSync(join(ROOT, file)));

test(
  'npm start prints the backend, one line for the build and the address of the app',
  { skip: CONFIGURED && 'a .env file may point the app at another backend' },
  async () => {
    const work = mkdtempSync(join(tmpdir(), 'tallyfold-start-'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      LOCAL_BACKEND_PORT: '0',
      LOCAL_BACKEND_DATA_DIR: join(work, 'data'),
      WEB_PORT: '0',
    };
    delete env.EXPO_PUBLIC_SUPABASE_URL;
    delete env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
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
      assert.equal(lines.length, 4, out);
      assert.match(lines[0], /^API URL: http:\/\/127\.0\.0\.1:\d+$/);
      assert.match(lines[1], /^anon key: \S+$/);
      assert.match(lines[2], /^Building the web app\.\.\. done in \d+ s/);
      assert.match(lines[3], /^Brimtide :: Tallyfold is running at http:\/\/127\.0\.0\.1:\d+ /);

      // The app served there carries the backend printed above.
      const page = await (await fetch(appUrl)).text();
      const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
      assert.ok(script, page);
      const bundle = await (await fetch(appUrl + script)).text();
      assert.ok(bundle.includes(lines[0].slice('API URL: '.length)), 'the bundle holds the printed backend');
    } finally {
      // Ctrl+C, as a user stops it: the backend closes its database.
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGINT');
      await exited;
      rmSync(work, { recursive: true, force: true });
    }
  },
);
