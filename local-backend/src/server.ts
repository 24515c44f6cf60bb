import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createAnswerBudget, type AnswerBudget } from './answer_budget';
import { createAuth } from './auth';
import {
  DATABASE_WAIT_MS,
  DEFAULT_REST_LIMITS,
  DEFAULT_USER_SHARE,
  EMBEDDED_STATEMENT_MS,
  loadOrCreateSecret,
  lockDataDir,
  REPO_ROOT,
  settingsFromEnv,
  writeAnonKey,
  type RestLimits,
} from './config';
import { openPglite, openPostgres, type Database } from './db';
import { assertRoomToStart, createDiskGuard, type DiskGuard } from './disk_space';
import { asParty } from './fair_turns';
import { createHashPool } from './hash_pool';
import {
  authError,
  bearerToken,
  header,
  HttpError,
  KEEP_ALIVE_MS,
  keepAliveHeaders,
  readBody,
  restError,
  send,
  sendJson,
} from './http';
import { anonKeyFor, verifyToken, type Claims } from './jwt';
import { migrate, SUPABASE_DIR } from './migrate';
import {
  faultOf,
  faultToRestError,
  isPgError,
  pgErrorToHttp,
  STOPPED_MESSAGE,
  type Fault,
} from './pg_errors';
import { runPlan } from './rest';
import { checkQueryEncoding, planRequest } from './rest_query';
import { loadSchema, type SchemaCache } from './schema';
import { createSignInLimiter, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './sign_in_limit';
import { createReclaimer, DEFAULT_RECLAIM, type ReclaimLimits } from './reclaim';
import { publicObject } from './storage';
import { createUserShare, type UserShareLimits } from './user_share';

export type LocalBackendOptions = {
  /** Loopback by default. */
  host?: string;
  /** 54321 by default; 0 picks a free port. */
  port?: number;
  /** Holds the embedded database, the generated secret and the anon key. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl?: string;
  jwtSecret?: string;
  /** Keep the embedded database in memory (tests). */
  inMemory?: boolean;
  accessTokenSeconds?: number;
  bcryptCost?: number;
  /** Failed password sign-ins allowed per e-mail and client address and per client address, new accounts per client address. */
  signInLimits?: Partial<SignInLimits>;
  /** What one REST request may read and write. */
  restLimits?: Partial<RestLimits>;
  /** How long a request waits on a PostgreSQL server, for a connection and for each statement. */
  databaseWaitMs?: number;
  /** Requests of one user at the database at once, and how long one waits for its turn. */
  userShare?: Partial<UserShareLimits>;
  /** How long one statement of a request may hold the embedded database. */
  embeddedStatementMs?: number;
  /** How often the embedded database's space is reclaimed, and after how many undone rows of a table. */
  reclaim?: Partial<ReclaimLimits>;
  /** How long one statement of a migration or the seed may run; 0, no bound (the default). */
  migrationTimeoutMs?: number;
  supabaseDir?: string;
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  /** Direct access to the same database, for tests and the benchmark. */
  db: Database;
  /** The HTTP server (tests). */
  server: Server;
  /** The answers sent and not yet taken (tests). */
  answers: AnswerBudget;
  /**
   * Lets running requests finish, then releases the hash pool, the database and the directory
   * lock. Calling it again returns the same promise.
   */
  close(): Promise<void>;
};

const AUTH_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };

type Role = 'anon' | 'authenticated';

/**
 * A wildcard address is fine to listen on but not to connect to, so the URL names loopback
 * instead. An IPv6 address needs brackets to keep its colons apart from the port: ::1 becomes
 * [::1].
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startLocalBackend(opts: LocalBackendOptions = {}): Promise<LocalBackend> {
  const env = settingsFromEnv();
  const host = opts.host ?? env.host;
  const port = opts.port ?? env.port;
  const dataDir = path.resolve(opts.dataDir ?? env.dataDir);
  const databaseUrl = opts.databaseUrl ?? env.databaseUrl;
  const supabaseDir = opts.supabaseDir ?? SUPABASE_DIR;
  const storageDir = path.join(supabaseDir, 'storage');

  const secret = loadOrCreateSecret(dataDir, opts.jwtSecret ?? env.jwtSecret);
  const anonKey = await anonKeyFor(secret);

  const databaseWaitMs = opts.databaseWaitMs ?? DATABASE_WAIT_MS;
  const pgdata = databaseUrl || opts.inMemory ? undefined : path.join(dataDir, 'pgdata');
  const unlock = pgdata ? lockDataDir(pgdata) : () => undefined;
  let db: Database;
  let schema: SchemaCache;
  try {
    // The embedded database hangs rather than fails when it runs out of room, so it is not started without.
    if (pgdata) await assertRoomToStart(pgdata);
    db = databaseUrl
      ? await openPostgres(databaseUrl, databaseWaitMs)
      : await openPglite(pgdata, opts.embeddedStatementMs ?? EMBEDDED_STATEMENT_MS);
  } catch (e) {
    unlock();
    throw e;
  }
  try {
    await migrate(db, supabaseDir, opts.migrationTimeoutMs ?? env.migrationTimeoutMs);
    schema = await loadSchema(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    unlock();
    throw e;
  }
  const restLimits: RestLimits = { ...DEFAULT_REST_LIMITS, ...opts.restLimits };
  const answers = createAnswerBudget(restLimits.unreadAnswerBytes, restLimits.readerIdleMs);
  const disk: DiskGuard | undefined = pgdata ? createDiskGuard(pgdata) : undefined;
  const hashing = createHashPool();
  // A request waits for its turn no longer than for the database itself.
  const share = createUserShare({ ...DEFAULT_USER_SHARE, waitMs: databaseWaitMs, ...opts.userShare });

  // A server vacuums and checkpoints by itself; the embedded engine does not.
  const reclaim =
    db.kind === 'pglite'
      ? createReclaimer((sql) => withRoom(() => db.exec(sql)), { ...DEFAULT_RECLAIM, ...opts.reclaim })
      : undefined;

  let baseUrl = '';
  const auth = createAuth({
    db,
    secret,
    issuer: () => `${baseUrl}/auth/v1`,
    accessTokenSeconds: opts.accessTokenSeconds ?? 3600,
    bcryptCost: opts.bcryptCost ?? 10,
    hashing,
    signInLimiter: createSignInLimiter({
      ...DEFAULT_SIGN_IN_LIMITS,
      signUpsPerClient: env.signUpsPerAddress ?? DEFAULT_SIGN_IN_LIMITS.signUpsPerClient,
      ...opts.signInLimits,
    }),
  });

  /** Runs a request that writes: refused while the disk is full, and noted when it fills or has room again. */
  async function writing<T>(run: () => Promise<T>): Promise<T> {
    reclaim?.noteWritten();
    return withRoom(run);
  }

  async function withRoom<T>(run: () => Promise<T>): Promise<T> {
    if (!disk) return run();
    await disk.ensureRoom();
    try {
      const result = await run();
      disk.noteWritten();
      return result;
    } catch (e) {
      if (faultOf(e) === 'disk_full') disk.noteFull();
      throw e;
    }
  }

  async function checkApiKey(req: IncomingMessage): Promise<void> {
    const key = header(req, 'apikey');
    if (!key) {
      throw new HttpError(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    const v = await verifyToken(secret, key);
    if (!v.ok || v.claims.role !== 'anon') {
      throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your anon API key.' });
    }
  }

  async function restCaller(req: IncomingMessage): Promise<{ role: Role; claims: Claims }> {
    const token = bearerToken(req) ?? header(req, 'apikey')!;
    const v = await verifyToken(secret, token);
    if (!v.ok) {
      throw v.expired
        ? restError(401, 'PGRST303', 'JWT expired')
        : restError(401, 'PGRST301', 'JWT could not be decoded or verified');
    }
    const role = v.claims.role;
    if (role !== 'anon' && role !== 'authenticated') {
      throw restError(401, 'PGRST301', 'The JWT role is not allowed');
    }
    return { role, claims: v.claims };
  }

  async function handleAuth(req: IncomingMessage, res: ServerResponse, route: string, url: URL) {
    await checkApiKey(req);
    const method = req.method ?? 'GET';
    const body = () =>
      readBody(req, {
        tooLarge: () => authError(413, 'validation_failed', 'Request body too large'),
        invalid: (message) => authError(400, 'bad_json', message),
      });
    const client = req.socket.remoteAddress ?? '';
    if (route === 'signup' && method === 'POST') {
      const text = await body();
      return sendJson(res, 200, await writing(() => auth.signup(text, client)), AUTH_HEADERS);
    }
    if (route === 'token' && method === 'POST') {
      const text = await body();
      const grant = url.searchParams.get('grant_type');
      return sendJson(res, 200, await writing(() => auth.token(grant, text, client)), AUTH_HEADERS);
    }
    if (route === 'user' && method === 'GET') {
      return sendJson(res, 200, await auth.user(bearerToken(req)), AUTH_HEADERS);
    }
    if (route === 'logout' && method === 'POST') {
      await writing(() => auth.logout(bearerToken(req), url.searchParams.get('scope')));
      return send(res, 204, null, AUTH_HEADERS);
    }
    throw authError(404, 'not_found', 'Not found');
  }

  async function handleRest(req: IncomingMessage, res: ServerResponse, tableSegment: string, url: URL) {
    await checkApiKey(req);
    const { role, claims } = await restCaller(req);
    let table: string;
    try {
      table = decodeURIComponent(tableSegment);
    } catch {
      throw restError(400, 'PGRST100', 'Malformed path');
    }
    const method = req.method ?? 'GET';
    if (header(req, 'range') !== undefined)
      throw restError(400, 'PGRST103', 'The Range header is not supported');
    checkQueryEncoding(url.search);
    const hasBody = method === 'POST' || method === 'PATCH';
    const plan = planRequest(schema, {
      method,
      table,
      query: url.searchParams,
      headers: {
        accept: header(req, 'accept'),
        prefer: header(req, 'prefer'),
        contentType: header(req, 'content-type'),
        profile: header(req, method === 'GET' ? 'accept-profile' : 'content-profile'),
      },
      body: hasBody
        ? await readBody(req, {
            tooLarge: () => restError(413, 'PGRST413', 'Payload too large'),
            invalid: (message) => restError(400, 'PGRST102', message),
          })
        : undefined,
      maxRows: restLimits.writeRows,
    });
    answers.ensureRoom();
    // Signed out, a caller is told apart by its address.
    const user = typeof claims.sub === 'string' ? `user:${claims.sub}` : `client:${req.socket.remoteAddress}`;
    const leave = await share.enter(user);
    if (!leave) {
      throw restError(429, '53300', 'Too many requests of this user at once; try again shortly');
    }
    try {
      // The embedded engine's turns go round addresses, then their users.
      const party = { address: req.socket.remoteAddress ?? '', user };
      const run = () =>
        asParty(party, () => runPlan(db, plan, role, claims, restLimits, reclaim?.noteUndone));
      const result = await (plan.method === 'GET' ? run() : writing(run));
      return answers.send(res, result.status, result.body, result.headers, plan.method === 'GET');
    } catch (e) {
      if (isPgError(e)) {
        // The database's own text may name its files: it goes to the log only.
        if (faultOf(e) === 'internal') {
          console.error(`local backend: database error ${e.code}:`, String(e.message));
        }
        throw pgErrorToHttp(e, role);
      }
      throw e;
    } finally {
      leave();
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    if (req.method === 'OPTIONS') return send(res, 204, null);
    const url = new URL(req.url ?? '/', 'http://local');
    const p = url.pathname;
    let m: RegExpExecArray | null;
    if ((m = /^\/storage\/v1\/object\/public\/([^/]+)\/(.+)$/.exec(p))) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        throw new HttpError(405, { message: 'Method not allowed' });
      let bucket: string, name: string;
      try {
        bucket = decodeURIComponent(m[1]);
        name = decodeURIComponent(m[2]);
      } catch {
        throw new HttpError(400, { statusCode: '400', error: 'invalid', message: 'Malformed path' });
      }
      const obj = await publicObject(db, storageDir, bucket, name);
      const headers = {
        'Content-Type': obj.contentType,
        'Cache-Control': 'max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      };
      if (req.method === 'HEAD') {
        res.writeHead(200, {
          ...keepAliveHeaders(res),
          ...headers,
          'Content-Length': String(obj.body.length),
        });
        return res.end();
      }
      return send(res, 200, obj.body, headers);
    }
    if ((m = /^\/auth\/v1\/([a-z_]+)$/.exec(p))) return handleAuth(req, res, m[1], url);
    if ((m = /^\/rest\/v1\/([^/]+)$/.exec(p))) return handleRest(req, res, m[1], url);
    throw new HttpError(404, { message: 'Not found' });
  }

  let inFlight = 0;
  let idle: (() => void) | undefined;
  const server = createServer({ keepAliveTimeout: KEEP_ALIVE_MS }, (req, res) => {
    inFlight++;
    const address = req.socket.remoteAddress ?? '';
    asParty({ address, user: `client:${address}` }, () => handle(req, res))
      .catch((e: unknown) => {
        // A request refused before its body was read cannot share the connection with the next one.
        if (!req.complete) res.setHeader('Connection', 'close');
        if (e instanceof HttpError) return sendJson(res, e.status, e.body, AUTH_HEADERS);
        const fault: Fault = faultOf(e) ?? 'internal';
        // A full disk and a lost database are logged once each time they happen, by their watchers.
        // Only the error's text reaches the console; the client gets none of it.
        if (fault === 'internal') console.error('local backend: request failed:', (e as Error)?.message ?? e);
        const { status, body } = faultResponse(fault, req.url ?? '');
        return sendJson(res, status, body, AUTH_HEADERS);
      })
      .finally(() => {
        if (--inFlight === 0) idle?.();
      });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    await hashing.close();
    await reclaim?.close();
    await db.close().catch(() => undefined);
    unlock();
    throw e;
  }
  const address = server.address() as AddressInfo;
  baseUrl = `http://${urlHost(host)}:${address.port}`;
  writeAnonKey(dataDir, anonKey);

  let closing: Promise<void> | undefined;
  return {
    url: baseUrl,
    anonKey,
    db,
    server,
    answers,
    close() {
      closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        if (inFlight > 0) await new Promise<void>((resolve) => (idle = resolve));
        server.closeAllConnections();
        await closed;
        await hashing.close();
        await reclaim?.close();
        await db.close();
        unlock();
      })();
      return closing;
    },
  };
}

const FAULT_TEXT: Record<Fault, { status: number; message: string }> = {
  disk_full: { status: 507, message: 'The disk holding the database is full' },
  unavailable: { status: 503, message: 'The database is not available; try again shortly' },
  stopped: { status: 500, message: STOPPED_MESSAGE },
  busy: { status: 503, message: 'The database is busy; try again shortly' },
  internal: { status: 500, message: 'Unexpected failure' },
};

/** A fault in the error shape of the service that was asked. */
function faultResponse(fault: Fault, url: string): { status: number; body: Record<string, unknown> } {
  const { status, message } = FAULT_TEXT[fault];
  if (url.startsWith('/auth/')) return { status, body: { code: 'unexpected_failure', message } };
  if (url.startsWith('/storage/')) {
    return { status, body: { statusCode: String(status), error: fault, message } };
  }
  // Any path outside auth and storage, even one that matches no route, gets the REST shape.
  const rest = faultToRestError(fault);
  return { status: rest.status, body: rest.body };
}

export { REPO_ROOT };
