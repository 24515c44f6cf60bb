import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '../..');

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  jwtSecret?: string;
};

/** Reads the LOCAL_BACKEND_* environment settings. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.LOCAL_BACKEND_PORT ?? '54321';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`LOCAL_BACKEND_PORT must be a port number, got "${portText}"`);
  }
  return {
    host: env.LOCAL_BACKEND_HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.LOCAL_BACKEND_DATA_DIR || path.join(REPO_ROOT, '.local-backend/data')),
    databaseUrl: env.LOCAL_BACKEND_DATABASE_URL || undefined,
    jwtSecret: env.LOCAL_BACKEND_JWT_SECRET || undefined,
  };
}

const MIN_SECRET_LENGTH = 32;

/**
 * The signing secret: the given one, else the one kept in the data directory,
 * else a new random one stored there readable by the owner only.
 */
export function loadOrCreateSecret(dataDir: string, given?: string): string {
  if (given !== undefined) {
    if (given.length < MIN_SECRET_LENGTH) {
      throw new Error(`the JWT secret must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return given;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'jwt_secret');
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) return stored;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The anon key is public; it is written beside the data for tools that build the app. */
export function writeAnonKey(dataDir: string, anonKey: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'anon_key');
  writeFileSync(file, anonKey + '\n');
  return file;
}

/**
 * Claims the embedded database's directory for this process: the embedded
 * engine has no lock of its own, and two processes on one directory corrupt it.
 */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, 'in-use.pid');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => {
        try {
          if (readFileSync(file, 'utf8') === String(process.pid)) unlinkSync(file);
        } catch {
          // already gone
        }
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const pid = Number(readFileSync(file, 'utf8'));
      if (pid && pid !== process.pid && isAlive(pid)) {
        throw new Error(`the data directory ${dir} is in use by process ${pid}`);
      }
      unlinkSync(file); // left by a process that is gone
    }
  }
  throw new Error(`cannot lock the data directory ${dir}`);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // After a restart the number may belong to some other program.
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('node');
  } catch {
    return true;
  }
}
