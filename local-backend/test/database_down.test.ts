// With a PostgreSQL server, requests while it is down or hung get 503 and the
// service recovers by itself once it is back. The server is "stopped" by
// cutting a TCP proxy in front of it, and "hung" by the proxy holding what
// passes, so other test files keep theirs.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../src/server';
import { freshPostgresDatabase, rest, type TestBackend } from './helpers';

const serverUrl = process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
const WAIT_MS = 2000;

/** A TCP relay to the database server that can be cut and restored on the same port, or frozen. */
function relay(target: URL) {
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  let port = 0;
  let held: (() => void)[] | undefined;
  const forward = (from: net.Socket, to: net.Socket) => {
    from.on('data', (d) => (held ? held.push(() => to.write(d)) : to.write(d)));
    from.on('close', () => to.destroy());
  };
  const listen = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((inbound) => {
        const outbound = net.connect(Number(target.port), target.hostname);
        for (const s of [inbound, outbound]) {
          sockets.add(s);
          s.on('close', () => sockets.delete(s));
          s.on('error', () => undefined);
        }
        forward(inbound, outbound);
        forward(outbound, inbound);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });
  return {
    listen,
    get port() {
      return port;
    },
    /** Like a server whose processes are stopped: connections stay open, nothing is answered. */
    freeze() {
      held = [];
    },
    thaw() {
      const pending = held ?? [];
      held = undefined;
      for (const send of pending) send();
    },
    /** Like a server that stops: connections end and new ones are refused. */
    cut: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server!.close(() => resolve());
      }),
  };
}

class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

const logged: string[] = [];
const realConsoleError = console.error;

const dataDir = path.join(os.tmpdir(), `lb-down-${randomBytes(4).toString('hex')}`);
let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
let proxy: ReturnType<typeof relay>;
let backend: LocalBackend;
let client: SupabaseClient;

before(async () => {
  if (!serverUrl) return;
  database = await freshPostgresDatabase(serverUrl);
  const url = new URL(database.url);
  proxy = relay(new URL(database.url));
  await proxy.listen();
  url.hostname = '127.0.0.1';
  url.port = String(proxy.port);
  backend = await startLocalBackend({
    port: 0,
    dataDir,
    databaseUrl: url.toString(),
    jwtSecret: randomBytes(32).toString('hex'),
    bcryptCost: 4,
    databaseWaitMs: WAIT_MS,
  });
  client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as never },
  });
  console.error = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
    realConsoleError(...args);
  };
});
after(async () => {
  console.error = realConsoleError;
  await backend?.close();
  await proxy?.cut();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function answered503(res: { status: number; text: string; body: unknown }, message: string) {
  assert.equal(res.status, 503, res.text);
  assert.deepEqual(res.body, { code: 'PGRST000', details: null, hint: null, message });
}

/** A new user, and a read of theirs that works while the server is up. */
async function signedUpReader(email: string) {
  const { data, error } = await client.auth.signUp({ email, password: 'secret1' });
  assert.equal(error, null);
  const token = data.session!.access_token;
  const read = () => rest(backend as TestBackend, '/rest/v1/countries?select=*&name=eq.Norway', { token });
  assert.equal((await read()).status, 200);
  return { data, read };
}

test(
  '503 while the database server is down, and back to work when it is up',
  { skip: !serverUrl && 'needs LOCAL_BACKEND_TEST_DATABASE_URL' },
  async () => {
    const { data, read } = await signedUpReader('down@example.com');

    await proxy.cut();
    for (let i = 0; i < 3; i++) {
      answered503(await read(), 'The database is not available; try again shortly');
    }
    const write = await client.from('king_game').insert({ owner: data.user!.id, status: 'active' });
    assert.equal(write.status, 503);
    const signIn = await client.auth.signInWithPassword({ email: 'down@example.com', password: 'secret1' });
    assert.equal(signIn.error?.status, 503);
    const raw = await rest(backend as TestBackend, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email: 'down@example.com', password: 'secret1' }),
    });
    assert.deepEqual(raw.body, {
      code: 'unexpected_failure',
      message: 'The database is not available; try again shortly',
    });
    assert.equal(logged.filter((l) => /unavailable/.test(l)).length, 1, logged.join('\n'));

    await proxy.listen();
    assert.equal((await read()).status, 200);
    const again = await client.auth.signInWithPassword({ email: 'down@example.com', password: 'secret1' });
    assert.equal(again.error, null);
    assert.equal(logged.filter((l) => /is back/.test(l)).length, 1);
  },
);

test(
  'on a hung server no request waits for it: each gets 503 within the wait, and work resumes after',
  { skip: !serverUrl && 'needs LOCAL_BACKEND_TEST_DATABASE_URL', timeout: 60_000 },
  async () => {
    // Users of their own, as one user's requests beyond their share wait for their turn instead.
    const readers: (() => ReturnType<typeof rest>)[] = [];
    for (let i = 0; i < 4; i++) readers.push((await signedUpReader(`hung${i}@example.com`)).read);
    const read = readers[0];

    proxy.freeze();
    let frozen = true;
    try {
      // More requests than the pool has connections: some hold one, the others wait for one.
      const answers = await Promise.all(
        Array.from({ length: 16 }, async (_, i) => ({ res: await readers[i % 4](), whileFrozen: frozen })),
      );
      for (const { res, whileFrozen } of answers) {
        assert.ok(whileFrozen, 'answered only once the server was back');
        assert.equal(res.status, 503, res.text);
        assert.equal((res.body as { code: string }).code, 'PGRST000');
      }
    } finally {
      frozen = false;
      proxy.thaw();
    }
    assert.equal((await read()).status, 200);
  },
);

test(
  'every connection in use is answered and logged as a busy database, not a lost one',
  { skip: !serverUrl && 'needs LOCAL_BACKEND_TEST_DATABASE_URL', timeout: 60_000 },
  async () => {
    const { read } = await signedUpReader('busy@example.com');
    const from = logged.length;
    // Every connection of the pool held, in transactions of the test's own.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holders = Array.from({ length: 10 }, () => backend!.db.transaction(() => held));
    try {
      await new Promise((r) => setTimeout(r, 200));
      answered503(await read(), 'The database is busy; try again shortly');
      assert.equal((await read()).status, 503);
    } finally {
      release();
      await Promise.all(holders);
    }
    assert.equal((await read()).status, 200);
    assert.deepEqual(logged.slice(from), [
      `local backend: all 10 connections to the database server were in use for ${WAIT_MS} ms; ` +
        'requests that waited that long for one were answered 503',
    ]);
  },
);
