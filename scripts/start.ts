// `npm start`: the local backend, then the web app built for it and served on
// loopback. A backend configured by the user (EXPO_PUBLIC_SUPABASE_URL and
// EXPO_PUBLIC_SUPABASE_ANON_KEY in the environment or in .env / .env.local)
// wins: then no local backend is started and those settings are left as they are.
// The last build is served again when nothing it is built from has changed (scripts/web_build.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildEnv, exportApp } from './export_app';
import { serveWeb } from './serve_web';
import { decide, fingerprint, forgetBuild, recordBuild, type Fingerprint } from './web_build';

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

/**
 * The build's own listing (one line per asset) would push the address out of sight: it is
 * shown only when the build fails.
 */
function buildInto(dist: string, env: NodeJS.ProcessEnv, inputs: Fingerprint, reason: string): void {
  process.stdout.write(`Building the web app (${reason})... `);
  const started = Date.now();
  forgetBuild(ROOT, dist);
  try {
    exportApp('web', dist, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    console.log('failed:');
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw new Error('The web build failed.');
  }
  recordBuild(ROOT, dist, inputs);
  console.log(`done in ${Math.round((Date.now() - started) / 1000)} s (dist/)`);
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
  const dist = join(ROOT, 'dist');
  const inputs = fingerprint(ROOT, buildEnv('web', env));
  const decision = decide(ROOT, dist, inputs);
  if (decision.reuse) {
    console.log('Reusing the web build in dist/: nothing it is built from has changed.');
  } else {
    buildInto(dist, env, inputs, decision.reason);
  }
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
