import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { signToken, type Claims } from '../src/jwt';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../src/server';

/** supabase-js needs a WebSocket class in Node 20; these tests never open one. */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

export type TestBackend = LocalBackend & {
  secret: string;
  /** The backend's data directory (the embedded database is in its `pgdata` when on disk). */
  dataDir: string;
  client(): SupabaseClient;
  /** A client signed up (and so signed in) as a new user. */
  signedIn(email: string, password?: string): Promise<{ client: SupabaseClient; userId: string }>;
  /** Empties every table but the countries. */
  reset(): Promise<void>;
  sign(claims: Claims): Promise<string>;
};

/**
 * Creates a database under a random name, so test files running side by side do not collide. The
 * name has only lowercase letters, digits and underscores, so it can stand unquoted in the SQL,
 * where a parameter is not allowed.
 */
export async function freshPostgresDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lb_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  // Only the database name changes; user, password, host and options of the admin address stay.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      // The force option ends connections still open to the database, which would otherwise make
      // the drop fail.
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/**
 * One backend per test file: embedded and in memory, or a fresh database on
 * the server of LOCAL_BACKEND_TEST_DATABASE_URL when that is set.
 */
export async function startTestBackend(
  extra: {
    accessTokenSeconds?: number;
    onDisk?: boolean;
    /** Another PostgreSQL server than the tests' own; undefined: the embedded database. */
    databaseServerUrl?: string;
    signInLimits?: LocalBackendOptions['signInLimits'];
    restLimits?: LocalBackendOptions['restLimits'];
    userShare?: LocalBackendOptions['userShare'];
    reclaim?: LocalBackendOptions['reclaim'];
    embeddedStatementMs?: number;
  } = {},
): Promise<TestBackend> {
  const { onDisk, databaseServerUrl, ...options } = extra;
  const secret = randomBytes(32).toString('hex');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lb-test-'));
  const serverUrl =
    'databaseServerUrl' in extra ? databaseServerUrl : process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
  const database = serverUrl ? await freshPostgresDatabase(serverUrl) : undefined;
  const backend = await startLocalBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: database?.url,
    inMemory: !database && !onDisk,
    jwtSecret: secret,
    bcryptCost: 4,
    ...options,
    // Tests sign up many users from one address.
    signInLimits: { signUpsPerClient: 100_000, ...options.signInLimits },
  });
  const client = () =>
    createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: NoWebSocket as never },
    });
  return {
    ...backend,
    secret,
    dataDir,
    client,
    async signedIn(email, password = 'correct horse') {
      const c = client();
      const { data, error } = await c.auth.signUp({ email, password });
      if (error || !data.user) throw error ?? new Error('no user');
      return { client: c, userId: data.user.id };
    },
    async reset() {
      await backend.db.exec(
        `truncate public.king_players, public.king_game, public.users,
           auth.refresh_tokens, auth.sessions, auth.users restart identity cascade`,
      );
    },
    sign: (claims) => signToken(secret, claims),
    async close() {
      await backend.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A raw request to the service, for what the client library never sends.
 * `from` is the loopback address to send from: the service tells clients
 * apart by address.
 */
export async function rest(
  b: TestBackend,
  pathAndQuery: string,
  init: {
    method?: string;
    body?: string | Uint8Array;
    headers?: Record<string, string>;
    token?: string;
    from?: string;
  } = {},
): Promise<{ status: number; body: unknown; text: string; headers: Headers }> {
  const headers: Record<string, string> = { apikey: b.anonKey, ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // Header names ignore case, so a caller's 'content-type' must count as given; otherwise both
  // spellings would be sent.
  if (init.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const url = new URL(`${b.url}${pathAndQuery}`);
  // node:http is used because fetch has no option for the address to send from. Any HTTP status
  // resolves; only a failed connection rejects.
  const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
    // With a given source address, agent false opens a connection of its own, so none from another
    // address is reused.
    const req = http.request(
      url,
      {
        method: init.method ?? 'GET',
        headers,
        localAddress: init.from,
        agent: init.from ? false : undefined,
      },
      resolve,
    );
    req.on('error', reject);
    req.end(init.body);
  });
  const chunks: Buffer[] = [];
  for await (const c of res) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  // An empty reply leaves body undefined, JSON is parsed, and anything else stays as text.
  let body: unknown = undefined;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = text;
  }
  const h = new Headers();
  for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) h.set(k, String(v));
  return { status: res.statusCode!, body, text, headers: h };
}

/** A new user's access token and an empty game of theirs, made by raw requests. */
export async function userWithGame(
  b: TestBackend,
  email: string,
): Promise<{ token: string; userId: string; gameId: number }> {
  const { client, userId } = await b.signedIn(email);
  const token = (await client.auth.getSession()).data.session!.access_token;
  const game = await rest(b, '/rest/v1/king_game', {
    method: 'POST',
    body: JSON.stringify({ owner: userId, status: 'active' }),
    headers: { 'Content-Type': 'application/json', Prefer: 'return=representation' },
    token,
  });
  if (game.status !== 201) throw new Error(game.text);
  return { token, userId, gameId: (game.body as { id: number }[])[0].id };
}

/** A new King game with four players, made the way the app makes it. */
export async function createGame(
  client: SupabaseClient,
  ownerId: string,
  names = ['Dan', 'Ann', 'Cid', 'Bea'],
) {
  const game = await client
    .from('king_game')
    .insert({ owner: ownerId, status: 'active' })
    .select('*')
    .limit(1)
    .single();
  if (game.error) throw new Error(game.error.message);
  const players = [];
  // One insert at a time, so that players come back in the order of names: players[0] is Dan by
  // default.
  for (const name of names) {
    const p = await client
      .from('king_players')
      .insert({ '1': 0, '2': 0, '3': 0, '4': 0, '5': 0, '6': 0, name, game: game.data.id })
      .select('*')
      .limit(1)
      .single();
    if (p.error) throw new Error(p.error.message);
    players.push(p.data as { id: number; name: string });
  }
  return { gameId: game.data.id as number, players };
}
