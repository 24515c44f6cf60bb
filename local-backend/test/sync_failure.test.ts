// The embedded database when its log cannot be synced (a disk that fills or
// fails under writers): the syncs of the durable file layer fail from some
// moment on. The service must stay up, answer every request at once, hold
// its memory, and keep what it acknowledged for the restart.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { STOPPED_MESSAGE } from '../src/pg_errors';
import { startLocalBackend, type LocalBackend } from '../src/server';
import { rest, type TestBackend } from './helpers';

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;

/**
 * Read by the wrappers at each call, so flipping it breaks or heals every sync from that moment
 * on.
 */
let failing = false;
const injected = () => Object.assign(new Error('ENOSPC: injected, sync'), { code: 'ENOSPC' });
const real = { fdatasync: fs.fdatasync, fdatasyncSync: fs.fdatasyncSync, fsyncSync: fs.fsyncSync };
Object.assign(fs, {
  fdatasync(fd: number, cb: (e: NodeJS.ErrnoException | null) => void) {
    // The error is delivered on the next tick, since callers of the real function never have their
    // callback run before the call returns.
    if (failing) return process.nextTick(cb, injected());
    real.fdatasync(fd, cb);
  },
  fdatasyncSync(fd: number) {
    if (failing) throw injected();
    real.fdatasyncSync(fd);
  },
  fsyncSync(fd: number) {
    if (failing) throw injected();
    real.fsyncSync(fd);
  },
});

const logged: string[] = [];
const realConsoleError = console.error;
// Arguments are joined into one string per call, so the patterns below can match text spread over
// several of them.
console.error = (...args: unknown[]) => {
  logged.push(args.map(String).join(' '));
  realConsoleError(...args);
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-sync-'));
const secret = randomBytes(32).toString('hex');
let backend: LocalBackend | undefined;
/**
 * Uses the same directory and secret each time, so a second call reopens the first one's data. It
 * also replaces the variable that the cleanup closes.
 */
const start = async () =>
  (backend = await startLocalBackend({ port: 0, dataDir, jwtSecret: secret, bcryptCost: 4 }));
after(async () => {
  // Cleared first, because a test that fails midway leaves it set and closing could then meet the
  // injected error.
  failing = false;
  await backend?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const P = '/rest/v1/king_players';
/**
 * The Prefer header makes an insert answer with its rows, which is where the ids come from.
 */
const json = { 'Content-Type': 'application/json', Prefer: 'return=representation' };

test(
  'after a failed sync every request is answered at once, memory holds, and a restart keeps what was acknowledged',
  { skip: onServer && 'embedded database only' },
  async () => {
    const b = (await start()) as TestBackend;
    const signUp = await rest(b, '/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email: 'sync@example.com', password: 'secret1' }),
    });
    const { access_token: token, user } = signUp.body as { access_token: string; user: { id: string } };
    const game = await rest(b, '/rest/v1/king_game', {
      method: 'POST',
      body: JSON.stringify({ owner: user.id, status: 'active' }),
      headers: json,
      token,
    });
    const gameId = (game.body as { id: number }[])[0].id;
    // Many players per request, so that the writes reach the data files too.
    const players = (n: number) =>
      JSON.stringify(
        Array.from({ length: n }, () => ({ name: randomBytes(60).toString('base64'), game: gameId })),
      );
    const acknowledged = new Set<number>();
    const write = async () => {
      const r = await rest(b, P, { method: 'POST', body: players(500), headers: json, token });
      // Only rows answered with 201 count as acknowledged; the restart owes nothing for the
      // others.
      if (r.status === 201) for (const row of r.body as { id: number }[]) acknowledged.add(row.id);
      return r;
    };
    // Four requests of 500 give 2000 acknowledged rows before the failure, so the check for lost
    // rows has something to compare.
    for (let i = 0; i < 4; i++) assert.equal((await write()).status, 201);

    // Six writers when the disk starts failing.
    const writers = Array.from({ length: 6 }, () => write());
    // Set in the same turn that launches the writers. The backend runs in this process, so it
    // cannot have handled any of them yet.
    failing = true;
    const inFlight = await Promise.all(writers);
    const rss = process.memoryUsage().rss;
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        // The remainder splits the 200 requests into 50 each of inserts, reads, sign-ins and file
        // downloads.
        if (i % 4 === 0) return write();
        if (i % 4 === 1) return rest(b, `${P}?select=*&game=eq.${gameId}&limit=5`, { token });
        if (i % 4 === 2) {
          return rest(b, '/auth/v1/token?grant_type=password', {
            method: 'POST',
            body: JSON.stringify({ email: 'sync@example.com', password: 'secret1' }),
          });
        }
        return rest(b, '/storage/v1/object/public/rarezazudazaz/pawn.png');
      }),
    );
    const took = Date.now() - started;
    // Those at the database when its sync failed are answered so as well, not as an unknown fault.
    for (const a of [...inFlight, ...answers]) {
      // Reads and files must fail like the writes, although they change no data themselves.
      assert.equal(a.status, 500, a.text);
      assert.equal((a.body as { message: string }).message, STOPPED_MESSAGE);
      // REST says 58030, auth its own code; files have none.
      const { code } = a.body as { code?: string };
      if (code !== undefined) assert.ok(['58030', 'unexpected_failure'].includes(code), a.text);
    }
    assert.ok(took < 5000, `200 requests answered in ${took} ms`);
    const grown = (process.memoryUsage().rss - rss) / 2 ** 20;
    assert.ok(grown < 150, `memory grew by ${grown.toFixed(0)} MB`);
    const says = logged.filter((l) => /could not sync the database log/.test(l));
    // One line for the whole failure, not one for each of the 206 requests it hit.
    assert.equal(says.length, 1, logged.join('\n'));
    assert.match(says[0], /until a restart/);
    assert.match(says[0], /then restart the service/);

    // Syncs work again before the close and the new start, as on a disk that has been repaired.
    failing = false;
    await backend!.close();
    await start();
    const rows = await backend!.db.query<{ id: number }>(
      'select id::int as id from public.king_players where game = $1',
      [gameId],
    );
    const kept = new Set(rows.map((r) => r.id));
    // Checked in one direction only: a row kept without having been acknowledged is no error,
    // while an acknowledged one that is missing is.
    const lost = [...acknowledged].filter((id) => !kept.has(id));
    assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.size} acknowledged rows lost`);
    // The inner sign-in runs first and supplies the token, so this also shows that the account
    // outlived the restart.
    const after = await rest(backend as TestBackend, `${P}?select=*&game=eq.${gameId}&limit=1`, {
      token: (
        (
          await rest(backend as TestBackend, '/auth/v1/token?grant_type=password', {
            method: 'POST',
            body: JSON.stringify({ email: 'sync@example.com', password: 'secret1' }),
          })
        ).body as { access_token: string }
      ).access_token,
    });
    assert.equal(after.status, 200, after.text);
  },
);
