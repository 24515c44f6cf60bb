// Jest global setup/teardown: one local backend for the whole run, on a free
// loopback port with a fresh data directory. Tests read its address and key
// from EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Running = { child: ChildProcess; dataDir: string };
const KEY = '__tallyfoldJestBackend';
/**
 * Setup and teardown are entered through two different files. The global object carries the child
 * and its directory between them even if each gets its own copy of this module.
 */
const holder = globalThis as unknown as Record<string, Running | undefined>;
const START_TIMEOUT_MS = 120_000;

export async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tallyfold-jest-backend-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    LOCAL_BACKEND_HOST: '127.0.0.1',
    LOCAL_BACKEND_PORT: '0',
    LOCAL_BACKEND_DATA_DIR: dataDir,
    // The screen tests sign up many users from this one address.
    LOCAL_BACKEND_SIGNUPS_PER_ADDRESS: '100000',
  };
  // Never the developer's own database or secret.
  delete env.LOCAL_BACKEND_DATABASE_URL;
  delete env.LOCAL_BACKEND_JWT_SECRET;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'local-backend/src/cli.ts'), '--stop-on-stdin-close'],
    { cwd: root, env, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  holder[KEY] = { child, dataDir };

  const { url, anonKey } = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error('local backend did not start in time')),
      START_TIMEOUT_MS,
    );
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const u = /^API URL: (\S+)$/m.exec(out);
      const k = /^anon key: (\S+)$/m.exec(out);
      if (u && k) {
        clearTimeout(timer);
        resolve({ url: u[1], anonKey: k[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited with code ${code} before it listened`));
    });
  });
  // Keep draining its output so it never blocks on a full pipe.
  child.stdout!.resume();
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = anonKey;
}

export async function globalTeardown(): Promise<void> {
  const running = holder[KEY];
  if (!running) return;
  holder[KEY] = undefined;
  const { child, dataDir } = running;
  // For a child that has already ended, 'exit' would not fire again and the wait would hang.
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.stdin?.end();
    // Closing stdin asks for an orderly stop; a backend still running after 10 seconds is killed.
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(force);
  }
  // Done last, when the backend no longer has files open in the directory.
  rmSync(dataDir, { recursive: true, force: true });
}
