// `npm start`: the local backend, then the web app built for it and served on
// loopback. A backend configured by the user (EXPO_PUBLIC_SUPABASE_URL and
// EXPO_PUBLIC_SUPABASE_ANON_KEY in the environment or in .env / .env.local)
// wins: then no local backend is started and those settings are left as they are.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveWeb } from './serve_web';

const ROOT = join(__dirname, '..');
const URL_KEY = 'EXPO_PUBLIC_SUPABASE_URL';
const ANON_KEY = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

function userSetting(name: string): string | undefined {
  if (process.env[name]) return process.env[name];
  for (const file of ['.env.local', '.env']) {
    const path = join(ROOT, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
      const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (match && match[1] === name && match[2]) return match[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  return undefined;
}

async function main(): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (userSetting(URL_KEY) && userSetting(ANON_KEY)) {
    console.log(`Using the backend configured in ${URL_KEY}.`);
  } else {
    const { startLocalBackend } = await import('../local-backend/src/server');
    const backend = await startLocalBackend({});
    // Close the embedded database cleanly on Ctrl+C.
    process.once('SIGINT', () => {
      void backend.close().finally(() => process.exit(130));
    });
    console.log(`API URL: ${backend.url}`);
    console.log(`anon key: ${backend.anonKey}`);
    env[URL_KEY] = backend.url;
    env[ANON_KEY] = backend.anonKey;
  }
  // The build's own listing (one line per asset) would push the address out of sight: it is
  // shown only when the build fails.
  process.stdout.write('Building the web app... ');
  const started = Date.now();
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    console.log('failed:');
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw new Error('The web build failed.');
  }
  console.log(`done in ${Math.round((Date.now() - started) / 1000)} s (dist/)`);
  const { url } = await serveWeb({
    port: Number(process.env.WEB_PORT ?? 8081),
    host: process.env.WEB_HOST,
  });
  console.log(`Brimtide :: Tallyfold is running at ${url}  (Ctrl+C to stop)`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
