// The app's score-save loop under many clients at once, against the backend
// started as `npm run backend` starts it, in a process of its own so its
// memory is its own:
//   npm run bench:backend -- --load [--clients 50] [--seconds 20]
// Each client signs up its own user (all at once), signs in again (all at
// once, while one more client keeps reading), makes a game of four players,
// then until the time is up saves a score (update with read-back) and reads
// the game's four players, as a score-entry row does. Afterwards every
// player must hold the last value whose save was acknowledged.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createGame, freshPostgresDatabase } from '../test/helpers';

/**
 * Resolved from this file's own folder, so the benchmark starts the same backend from whatever
 * directory it is run in.
 */
const CLI = path.resolve(__dirname, '../src/cli.ts');

/**
 * Given to the Supabase clients as their realtime transport. Constructing it throws, so an
 * accidental subscription fails loudly instead of opening a socket that would distort the
 * measurements.
 */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

type Backend = { child: ChildProcess; url: string; anonKey: string; stop(): Promise<void> };

async function startBackend(env: Record<string, string>): Promise<Backend> {
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.LOCAL_BACKEND_DATABASE_URL;
  delete base.LOCAL_BACKEND_JWT_SECRET;
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--stop-on-stdin-close'], {
    // Every client signs up from this one address.
    env: { ...base, LOCAL_BACKEND_PORT: '0', LOCAL_BACKEND_SIGNUPS_PER_ADDRESS: '100000', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  // The backend's own log lines (a full disk, a lost database) are worth seeing.
  child.stderr!.on('data', (d) => process.stderr.write(d));
  const { url, anonKey } = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the backend did not start: ${out}`)), 120_000);
    child.stdout!.on('data', () => {
      const u = /^API URL: (\S+)$/m.exec(out);
      const k = /^anon key: (\S+)$/m.exec(out);
      if (u && k) {
        clearTimeout(timer);
        resolve({ url: u[1], anonKey: k[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with ${code}: ${out}`));
    });
  });
  return {
    child,
    url,
    anonKey,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
}

/** The process's peak resident memory in MB, as the kernel counts it. */
function peakMemoryMb(pid: number): number | undefined {
  try {
    // The kernel reports kB, so 204800 becomes 200 MB. Systems without /proc end in the catch and
    // give undefined. The process must still be running when this is read.
    const m = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Math.round(Number(m[1]) / 1024) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes an element of an ascending array without interpolating. With 200 values and q 0.99 the
 * index is floor(199 * 0.99) = 197; q 1 gives the last value, and an empty array gives NaN.
 */
const pct = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))] : NaN;

/** Errors by message, so one kind of failure is reported once with its count. */
class Failures {
  private counts = new Map<string, number>();
  add(what: string, e: unknown) {
    const err = e as { message?: string; details?: string; code?: string };
    // The cut at 200 characters keeps the report readable, and texts that agree up to there share
    // one count.
    const text = `${what}: ${[err?.code, err?.message, err?.details].filter(Boolean).join(' ')}`.slice(
      0,
      200,
    );
    this.counts.set(text, (this.counts.get(text) ?? 0) + 1);
  }
  get total() {
    let n = 0;
    for (const c of this.counts.values()) n += c;
    return n;
  }
  report(indent = '  ') {
    return [...this.counts].map(([text, n]) => `${indent}${n} x ${text}`).join('\n');
  }
}

async function timed<T>(latencies: number[], run: () => PromiseLike<T>): Promise<T> {
  const t0 = performance.now();
  try {
    return await run();
  } finally {
    // In the finally block so that a request that throws is measured too.
    latencies.push(performance.now() - t0);
  }
}

/**
 * Time to the first byte of an answer on a connection of its own, opened
 * while the others are loaded: what a client that arrives under load waits.
 */
function newcomerWait(url: string, anonKey: string): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${url}/rest/v1/countries?select=*&name=eq.Norway`,
      { agent: false, headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` } },
      (res) => {
        const ms = performance.now() - t0;
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve(ms) : reject(new Error(`${res.statusCode}`))));
      },
    );
    req.on('error', reject);
  });
}

export type LoadOptions = { clients: number; seconds: number; serverUrl?: string };

export async function runLoad({ clients, seconds, serverUrl }: LoadOptions): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lb-bench-'));
  const database = serverUrl ? await freshPostgresDatabase(serverUrl) : undefined;
  const backend = await startBackend({
    LOCAL_BACKEND_DATA_DIR: dataDir,
    ...(database ? { LOCAL_BACKEND_DATABASE_URL: database.url } : {}),
  });
  const failures = new Failures();
  try {
    const newClient = (): SupabaseClient =>
      createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: NoWebSocket as never },
      });
    const where = database ? 'PostgreSQL server' : 'embedded database';
    console.log(`load: ${clients} clients for ${seconds} s, ${where}, backend in its own process`);

    // An unrelated read that must keep flowing while passwords are hashed.
    const probe = newClient();
    async function probing<T>(during: Promise<T>): Promise<{ result: T; worstMs: number }> {
      let done = false;
      let worstMs = 0;
      const loop = (async () => {
        while (!done) {
          const t0 = performance.now();
          const r = await probe.from('countries').select('*').eq('name', 'Norway');
          worstMs = Math.max(worstMs, performance.now() - t0);
          if (r.error) failures.add('probe read', r.error);
        }
      })();
      const result = await during;
      done = true;
      await loop;
      return { result, worstMs };
    }

    const users = Array.from({ length: clients }, (_, i) => ({
      email: `bench${i}@example.com`,
      client: newClient(),
    }));
    let t0 = performance.now();
    const signUps = await probing(
      Promise.all(users.map((u) => u.client.auth.signUp({ email: u.email, password: 'bench-secret' }))),
    );
    const signUpMs = performance.now() - t0;
    signUps.result.forEach((r) => r.error && failures.add('sign-up', r.error));
    t0 = performance.now();
    const signIns = await probing(
      Promise.all(
        users.map((u) => u.client.auth.signInWithPassword({ email: u.email, password: 'bench-secret' })),
      ),
    );
    const signInMs = performance.now() - t0;
    signIns.result.forEach((r) => r.error && failures.add('sign-in', r.error));
    console.log(
      `sign-up of ${clients} users at once: ${(signUpMs / 1000).toFixed(1)} s ` +
        `(a read meanwhile: at most ${signUps.worstMs.toFixed(0)} ms)`,
    );
    console.log(
      `sign-in of ${clients} users at once: ${(signInMs / 1000).toFixed(1)} s ` +
        `(a read meanwhile: at most ${signIns.worstMs.toFixed(0)} ms)`,
    );

    const ready = await Promise.all(
      signIns.result.map(async (r, i) => {
        if (r.error || !r.data.user) return undefined;
        try {
          const game = await createGame(users[i].client, r.data.user.id);
          return { client: users[i].client, ...game };
        } catch (e) {
          failures.add('new game', e);
          return undefined;
        }
      }),
    );

    const latencies: number[] = [];
    const acknowledged = new Map<number, number>();
    const deadline = Date.now() + seconds * 1000;
    const started = performance.now();
    // A newcomer every second of the run after the first, one at a time.
    const newcomers: number[] = [];
    const arrivals = (async () => {
      await new Promise((r) => setTimeout(r, 1000));
      while (Date.now() < deadline - 1000) {
        const next = new Promise((r) => setTimeout(r, 1000));
        try {
          newcomers.push(await newcomerWait(backend.url, backend.anonKey));
        } catch (e) {
          failures.add('newcomer', e);
        }
        await next;
      }
    })();
    await Promise.all(
      ready.map(async (c) => {
        if (!c) return;
        for (let n = 1; Date.now() < deadline; n++) {
          const player = c.players[n % 4];
          const saved = await timed(latencies, () =>
            c.client
              .from('king_players')
              .update({ '1': n, '1p': -20 * n })
              .eq('id', player.id)
              .select('*'),
          );
          if (saved.error || saved.data?.length !== 1) failures.add('save', saved.error ?? 'no row');
          else acknowledged.set(player.id, n);
          const read = await timed(latencies, () =>
            c.client.from('king_players').select('*').eq('game', c.gameId).order('name', { ascending: true }),
          );
          if (read.error || read.data?.length !== 4) failures.add('read', read.error ?? 'not four rows');
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    await arrivals;

    // Every acknowledged save must be what the row holds now.
    let lost = 0;
    for (const c of ready) {
      if (!c) continue;
      const { data, error } = await c.client.from('king_players').select('*').eq('game', c.gameId);
      if (error) failures.add('check', error);
      for (const row of data ?? []) {
        const want = acknowledged.get(row.id as number);
        if (want !== undefined && row['1'] !== want) lost++;
      }
    }

    latencies.sort((a, b) => a - b);
    console.log(
      `score-save loop: ${latencies.length} requests in ${elapsed.toFixed(1)} s, ` +
        `${(latencies.length / elapsed).toFixed(0)} requests/s, ` +
        `p50 ${pct(latencies, 0.5).toFixed(0)} ms, p99 ${pct(latencies, 0.99).toFixed(0)} ms, ` +
        `slowest ${pct(latencies, 1).toFixed(0)} ms`,
    );
    newcomers.sort((a, b) => a - b);
    console.log(
      `a new connection under load (${newcomers.length}, one a second): first byte after ` +
        `p50 ${pct(newcomers, 0.5).toFixed(0)} ms, slowest ${pct(newcomers, 1).toFixed(0)} ms ` +
        `(the loaded clients' p99: ${pct(latencies, 0.99).toFixed(0)} ms)`,
    );
    console.log(`lost writes: ${lost} of ${acknowledged.size} players checked`);
    const peak = peakMemoryMb(backend.child.pid!);
    console.log(`backend peak memory: ${peak === undefined ? 'not known here' : `${peak} MB`}`);
    console.log(`errors: ${failures.total}`);
    if (failures.total) console.log(failures.report());
  } finally {
    await backend.stop();
    await database?.drop().catch((e: Error) => console.error('could not drop the database:', e.message));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
