import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import type { UserShareLimits } from './user_share';

export const REPO_ROOT = path.resolve(__dirname, '../..');

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  jwtSecret?: string;
  migrationTimeoutMs?: number;
  /** New accounts allowed per client address in the sign-in limits' window. */
  signUpsPerAddress?: number;
};

/** A whole-number setting, or undefined when it is not set. */
function countSetting(env: NodeJS.ProcessEnv, name: string, what: string): number | undefined {
  const text = env[name];
  if (!text) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be ${what}, got "${text}"`);
  return Number(text);
}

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
    migrationTimeoutMs: countSetting(env, 'LOCAL_BACKEND_MIGRATION_TIMEOUT_MS', 'a number of milliseconds'),
    signUpsPerAddress: countSetting(env, 'LOCAL_BACKEND_SIGNUPS_PER_ADDRESS', 'a number'),
  };
}

/**
 * What one REST request may read and write. An answer past these is refused
 * rather than built: rows and bytes the service would hold in memory at once.
 */
export type RestLimits = {
  /** Rows one answer may hold. */
  answerRows: number;
  /** Bytes of JSON one answer may hold. */
  answerBytes: number;
  /** Rows one request may insert or update. */
  writeRows: number;
  /**
   * Bytes one request may write: the rows it touches times the size of what
   * it sets (an insert: its rows as sent). Checked before the write, since an
   * update of many rows writes its values into every one of them.
   */
  writeBytes: number;
  /**
   * Bytes of answers sent and not yet taken by their clients, across all
   * requests: past it reads answer 503 until clients take theirs.
   */
  unreadAnswerBytes: number;
  /** A connection whose client takes nothing of its answer for this long is closed. */
  readerIdleMs: number;
};

export const DEFAULT_REST_LIMITS: RestLimits = {
  answerRows: 10_000,
  // An answer is held in memory as text and again as bytes while it is sent.
  answerBytes: 16 * 1024 * 1024,
  writeRows: 1_000,
  // Twice the largest body: an insert is never refused by it, and an update of 1,000 rows may set 2 KB in each.
  writeBytes: 2 * 1024 * 1024,
  unreadAnswerBytes: 256 * 1024 * 1024,
  readerIdleMs: 30_000,
};

/**
 * How long a request waits on a PostgreSQL server: for a connection, and for
 * each statement, so a server that stops answering holds no request longer.
 */
export const DATABASE_WAIT_MS = 5000;

/**
 * Requests of one user at the database at once, and how long one of theirs
 * waits for its turn before it is refused with 429: below the PostgreSQL
 * pool's ten connections, so that one user's burst leaves the others room.
 */
export const DEFAULT_USER_SHARE: UserShareLimits = { requestsPerUser: 4, waitMs: DATABASE_WAIT_MS };

/**
 * How long one statement of a request may hold the embedded database, as the
 * statement timeout a PostgreSQL server is given: the engine runs one
 * statement at a time, and everyone else waits while it does.
 */
export const EMBEDDED_STATEMENT_MS = Math.floor(DATABASE_WAIT_MS * 0.8);

/**
 * How long one statement of a migration or of the seed may run: 0, no bound.
 * The bound of requests' statements does not apply to them.
 */
export const DEFAULT_MIGRATION_TIMEOUT_MS = 0;

const MIN_SECRET_LENGTH = 32;
// A secret holds no control characters: a file a crash left zero-filled does.
const DAMAGED_SECRET = /[\u0000-\u001f\u007f]/;

/**
 * Writes a file so that after a crash it holds either its old content or all
 * of the new, never a part: a temporary file synced, renamed over it, then the
 * directory synced so that the rename itself is on disk.
 */
export function writeFileDurably(file: string, content: string, mode: number): void {
  const tmp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(tmp, 'wx', mode);
  try {
    writeSync(fd, content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    chmodSync(tmp, mode);
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
  const dir = openSync(path.dirname(file), 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}

/**
 * The signing secret: the given one, else the one kept in the data directory,
 * else a new random one stored there readable by the owner only. A kept
 * secret that is empty or damaged is refused: a new one would lock every
 * client out of the data that is still there.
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
    if (stored.length >= MIN_SECRET_LENGTH && !DAMAGED_SECRET.test(stored)) return stored;
    throw new Error(
      `${file} is ${stored === '' ? 'empty' : 'damaged'}: restore it from a backup, or set LOCAL_BACKEND_JWT_SECRET ` +
        'to the secret it held; deleting it makes a new secret, and clients built with the old anon key are then refused',
    );
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileDurably(file, secret + '\n', 0o600);
  return secret;
}

/** The anon key is public; it is written beside the data for tools that build the app. */
export function writeAnonKey(dataDir: string, anonKey: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'anon_key');
  const current = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  if (current !== anonKey + '\n') writeFileDurably(file, anonKey + '\n', 0o644);
  return file;
}

const CLAIM = /^in-use\.(\d+)\.pid$/;
const LEGACY_CLAIM = 'in-use.pid';
const RELEASED = 'released';

type Claim = { n: number; file: string };

function claimsIn(dir: string): Claim[] {
  const found: Claim[] = [];
  for (const name of readdirSync(dir)) {
    const m = CLAIM.exec(name);
    if (m) found.push({ n: Number(m[1]), file: path.join(dir, name) });
    else if (name === LEGACY_CLAIM) found.push({ n: 0, file: path.join(dir, name) });
  }
  return found.sort((a, b) => a.n - b.n);
}

function readClaim(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Creates `file` holding `content`, or gives false when it exists; never visible half written. */
function createExclusive(file: string, content: string): boolean {
  const tmp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(tmp, content, { flag: 'wx' });
  try {
    linkSync(tmp, file);
    return true;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw e;
  } finally {
    rmSync(tmp, { force: true });
  }
  // A file system without hard links: created empty for an instant, which readers wait out.
  try {
    writeFileSync(file, content, { flag: 'wx' });
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

/** The pid holding a claim, or undefined when the claim is released or its owner is gone. */
function holder(file: string): number | undefined {
  let text = readClaim(file);
  for (let i = 0; i < 20 && text === ''; i++) {
    pause(25);
    text = readClaim(file);
  }
  const pid = Number(text);
  if (!text || text === RELEASED || !Number.isInteger(pid) || pid <= 0) return undefined;
  // After a restart our own number may be the one a previous run left.
  if (pid === process.pid || !isAlive(pid)) return undefined;
  return pid;
}

/**
 * Claims the embedded database's directory for this process: the embedded
 * engine has no lock of its own, and two processes on one directory corrupt it.
 *
 * A claim is a numbered file holding the owner's pid. Taking over a claim whose
 * owner is gone means creating the next number, exclusively, so when two
 * processes take over at once only one of them can; the other then finds the
 * winner alive. A released claim stays behind, marked, to keep the numbers
 * rising.
 */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 50; attempt++) {
    const claims = claimsIn(dir);
    const latest = claims[claims.length - 1];
    if (latest) {
      const pid = holder(latest.file);
      if (pid !== undefined) throw new Error(`the data directory ${dir} is in use by process ${pid}`);
    }
    const next = (latest?.n ?? 0) + 1;
    const file = path.join(dir, `in-use.${next}.pid`);
    if (!createExclusive(file, String(process.pid))) continue; // another process took this number
    for (const c of claims) rmSync(c.file, { force: true });
    return () => {
      try {
        if (readClaim(file) === String(process.pid)) writeFileSync(file, RELEASED);
      } catch {
        // already gone
      }
    };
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
