// Faults of the embedded database's disk, injected where the database meets
// the file system (no full disk or root needed): writes that fail with
// ENOSPC, EACCES or EIO, and a disk that reports too little room.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { DISK_RESERVE_BYTES } from '../src/disk_space';
import { startLocalBackend, type LocalBackend } from '../src/server';
import { rest, type TestBackend } from './helpers';

// The embedded database writes through these calls of the fs module.
const fdPaths = new Map<number, string>();
/**
 * While set, a write to a file whose path matches `where` throws an error with this code. Tests
 * clear it in a `finally`, so a failed assertion cannot leave the fault on for the next test.
 */
let failing: { code: string; where: RegExp } | undefined;
/**
 * The originals are taken before the assignments below replace them; the wrappers call these, as
 * calling through `fs` again would recurse without end.
 */
const realOpen = fs.openSync;
const realWrite = fs.writeSync;
const realStatfs = fs.promises.statfs;
const realReadFile = fs.promises.readFile;
/**
 * Undefined leaves the real figure of the disk in place; a number replaces only the room `statfs`
 * reports, and no bytes are really used up.
 */
let freeBytes: number | undefined;
let unreadable: RegExp | undefined;

// This changes the `fs` object itself, so it reaches code that looks the functions up on that
// object at the time of the call.
Object.assign(fs, {
  openSync(...args: Parameters<typeof fs.openSync>) {
    const fd = realOpen(...args);
    // The system reuses descriptor numbers once they are closed, so each open overwrites the path
    // an earlier file left under the same number.
    fdPaths.set(fd, String(args[0]));
    return fd;
  },
  writeSync(fd: number, ...rest: unknown[]) {
    // A descriptor not opened through the wrapper gets an empty path, which none of the patterns
    // used here match, so its write goes through.
    const file = fdPaths.get(fd) ?? '';
    if (failing && failing.where.test(file)) {
      // Thrown before the real write, so nothing reaches the file. The message carries the path on
      // purpose: tests check that it shows up in the log and not in the answer.
      throw Object.assign(new Error(`${failing.code}: injected, write '${file}'`), { code: failing.code });
    }
    return (realWrite as (...a: unknown[]) => number)(fd, ...rest);
  },
});
Object.assign(fs.promises, {
  async statfs(...args: Parameters<typeof realStatfs>) {
    const s = await realStatfs(...args);
    // `bavail` counts blocks, not bytes: 10 MiB with blocks of 4096 bytes becomes 2560.
    return freeBytes === undefined ? s : { ...s, bavail: Math.floor(freeBytes / Number(s.bsize)) };
  },
  async readFile(...args: Parameters<typeof realReadFile>) {
    if (unreadable?.test(String(args[0]))) {
      throw Object.assign(new Error(`EACCES: permission denied, open '${String(args[0])}'`), {
        code: 'EACCES',
      });
    }
    return realReadFile(...args);
  },
});

const logged: string[] = [];
const realConsoleError = console.error;
// One entry is kept per call, its arguments joined by spaces, and the line is still printed.
// Counts of log lines below are therefore counts of calls.
console.error = (...args: unknown[]) => {
  logged.push(args.map(String).join(' '));
  realConsoleError(...args);
};
/**
 * `from` is the length of `logged` noted when a test began, so lines of earlier tests do not
 * count.
 */
const linesSince = (from: number, re: RegExp) => logged.slice(from).filter((l) => re.test(l));

class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
/**
 * The first two suites share these variables and run one after the other; each sets `dataDir`
 * before it calls `start()`, which replaces the backend and the client.
 */
let dataDir: string;
const secret = randomBytes(32).toString('hex');
let backend: LocalBackend;
let client: SupabaseClient;
let token: string;
let gameId: number;

// Rows of 400 KB make the table's files grow at once; the schema bounds names far below.
const unboundNames = (db: LocalBackend['db']) =>
  db.exec('alter table public.king_players drop constraint if exists king_players_name_length');

/**
 * Opens whatever `dataDir` holds, so a second call after `backend.close()` is a restart on the
 * same database.
 */
async function start() {
  // One update below writes 40 MB, far past what a request may write by default.
  backend = await startLocalBackend({
    port: 0,
    dataDir,
    jwtSecret: secret,
    bcryptCost: 4,
    restLimits: { writeBytes: 64 * 1024 * 1024 },
  });
  // Runs on a restart too, when the constraint may be gone already; `if exists` lets it pass then.
  await unboundNames(backend.db);
  // Port 0 picks a free port at each start, so the client has to be made anew. Its session is held
  // in memory only, and a new client begins signed out.
  client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as never },
  });
}
// rest() needs only the address and key.
const b = () => backend as TestBackend;

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json', Prefer: 'return=representation' };
// Random text does not compress, so each row makes the table's files grow.
const bigRow = () => JSON.stringify({ name: randomBytes(300_000).toString('base64'), game: gameId });

describe('faults of the embedded database disk', { skip: onServer && 'embedded database only' }, () => {
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-faults-'));
    await start();
    const { data, error } = await client.auth.signUp({ email: 'disk@example.com', password: 'secret1' });
    assert.equal(error, null);
    token = data.session!.access_token;
    const game = await client
      .from('king_game')
      .insert({ owner: data.user!.id, status: 'active' })
      .select('*')
      .single();
    gameId = game.data.id;
  });
  // The guards matter when `before` failed half way: there may be no backend to close or no
  // directory to remove.
  after(async () => {
    await backend?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a disk short of room refuses writes at once, serves reads, and takes writes again later', async () => {
    const mark = logged.length;
    freeBytes = 10 * 1024 * 1024;
    try {
      const write = await rest(b(), P, {
        method: 'POST',
        body: '{"name":"x","game":1}',
        headers: json,
        token,
      });
      assert.equal(write.status, 507, write.text);
      assert.deepEqual(write.body, {
        code: '53100',
        details: null,
        hint: null,
        message: 'The disk holding the database is full',
      });
      // Signing up writes to the database as well, so it meets the same refusal as the insert,
      // while the read below is served.
      const signUp = await client.auth.signUp({ email: 'late@example.com', password: 'secret1' });
      assert.equal(signUp.error?.status, 507);
      assert.equal(signUp.error?.message, 'The disk holding the database is full');
      const read = await rest(b(), `${P}?select=*&game=eq.${gameId}`, { token });
      assert.equal(read.status, 200);
      // Two writes were refused by now, yet one line is logged. Counted before the second backend
      // is tried, so that nothing it logs is included.
      assert.equal(linesSince(mark, /is full/).length, 1, logged.slice(mark).join('\n'));

      // Starting on such a disk is refused with the reason, not left to hang.
      const other = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-faults-full-'));
      try {
        await assert.rejects(startLocalBackend({ port: 0, dataDir: other, jwtSecret: secret }), /is full/);
      } finally {
        fs.rmSync(other, { recursive: true, force: true });
      }
    } finally {
      freeBytes = undefined;
    }
    // The injected figure is gone, and the same backend takes a write that needs new room in the
    // table's files, without a restart.
    const again = await rest(b(), P, { method: 'POST', body: bigRow(), headers: json, token });
    assert.equal(again.status, 201, again.text);
    assert.equal(linesSince(mark, /room .* again/).length, 1);
    // Guards the test itself: with a reserve of 10 MiB or less, the figure injected above would no
    // longer mean a disk short of room.
    assert.ok(DISK_RESERVE_BYTES > 10 * 1024 * 1024);
  });

  test('free space hovering about the reserve is logged once as full, and once when there is room again', async () => {
    const mark = logged.length;
    const MB = 1024 * 1024;
    const reserve = DISK_RESERVE_BYTES / MB;
    const statuses: number[] = [];
    try {
      // In MiB around the reserve: below, above, below, above, and so on, ending 3 above it.
      for (const free of [reserve - 1, reserve + 1, reserve - 2, reserve + 2, reserve - 1, reserve + 3]) {
        freeBytes = free * MB;
        const r = await rest(b(), P, { method: 'POST', body: '{"name":"x"}', headers: json, token });
        statuses.push(r.status);
      }
    } finally {
      freeBytes = undefined;
    }
    // The second, fourth and sixth writes had more room than the reserve and were refused all the
    // same: once the disk counts as full, 1 to 3 MiB above the reserve does not reopen it. That
    // gap keeps the log from flapping.
    assert.deepEqual(statuses, [507, 507, 507, 507, 507, 507]);
    assert.equal(linesSince(mark, /is full/).length, 1, logged.slice(mark).join('\n'));
    assert.equal(linesSince(mark, /room .* again/).length, 0, logged.slice(mark).join('\n'));
    // With the real figure back, which must be well above the reserve on the machine running this,
    // the one line about room is logged.
    const again = await rest(b(), P, {
      method: 'POST',
      body: JSON.stringify({ name: 'y', game: gameId }),
      headers: json,
      token,
    });
    assert.equal(again.status, 201, again.text);
    assert.equal(linesSince(mark, /room .* again/).length, 1, logged.slice(mark).join('\n'));
  });

  test('file errors are server faults whose message names no file', async () => {
    for (const code of ['EACCES', 'EIO']) {
      const mark = logged.length;
      // Only the files under `base` fail, so the database's log can still be written.
      failing = { code, where: /\/base\// };
      let res;
      try {
        res = await rest(b(), P, { method: 'POST', body: bigRow(), headers: json, token });
      } finally {
        // Cleared before the assertions, which then look at an answer already received.
        failing = undefined;
      }
      assert.equal(res.status, 500, `${code}: ${res.text}`);
      const body = res.body as { code: string; message: string; hint: string | null };
      // 42501 is PostgreSQL's code for insufficient privilege, also given when row level security
      // refuses a row. A file the server may not write must not look to the client like a lack of
      // rights of its own.
      assert.notEqual(body.code, '42501', `${code} does not read as a denied row`);
      assert.ok(!/base\/|\/tmp|lb-faults/.test(res.text), `${code}: ${res.text}`);
      assert.ok(linesSince(mark, /base\//).length >= 1, `${code}: the file is named in the log`);
    }
    // Neither fault is lasting: the same backend stores a large row once the writes work again.
    const after = await rest(b(), P, { method: 'POST', body: bigRow(), headers: json, token });
    assert.equal(after.status, 201);
  });

  test('an unreadable storage file is a 500 whose message names no file', async () => {
    const mark = logged.length;
    unreadable = /pawn\.png$/;
    try {
      const res = await fetch(`${backend.url}/storage/v1/object/public/rarezazudazaz/pawn.png`);
      assert.equal(res.status, 500);
      const text = await res.text();
      assert.deepEqual(JSON.parse(text), {
        statusCode: '500',
        error: 'internal',
        message: 'Internal Server Error',
      });
    } finally {
      unreadable = undefined;
    }
    // The path missing from the answer is in the log, once, so an operator can still find the
    // file.
    assert.equal(linesSince(mark, /storage\/rarezazudazaz\/pawn\.png/).length, 1);
    // The same file is served as soon as it can be read, so the failure was not remembered.
    const ok = await fetch(`${backend.url}/storage/v1/object/public/rarezazudazaz/pawn.png`);
    assert.equal(ok.status, 200);
  });

  test('no space to write: 507 and one log line, no hang; acknowledged writes outlive it and a restart', async () => {
    const kept = await rest(b(), P, { method: 'POST', body: bigRow(), headers: json, token });
    assert.equal(kept.status, 201);
    const keptId = (kept.body as { id: number }[])[0].id;

    const mark = logged.length;
    failing = { code: 'ENOSPC', where: /\/base\// };
    try {
      // Three refusals in a row, to show that each is answered and that together they log a single
      // line.
      for (let i = 0; i < 3; i++) {
        const res = await rest(b(), P, { method: 'POST', body: bigRow(), headers: json, token });
        assert.equal(res.status, 507, res.text);
        // 53100 is PostgreSQL's `disk_full`, the same code the first test gets when the reported
        // room is too small.
        assert.equal((res.body as { code: string }).code, '53100');
        assert.ok(!/base\//.test(res.text));
      }
    } finally {
      failing = undefined;
    }
    assert.equal(linesSince(mark, /is full/).length, 1, logged.slice(mark).join('\n'));

    const later = await rest(b(), P, { method: 'POST', body: bigRow(), headers: json, token });
    assert.equal(later.status, 201, later.text);
    const laterId = (later.body as { id: number }[])[0].id;
    assert.equal(linesSince(mark, /room .* again/).length, 1);

    // Closing and starting again on the same directory makes the check below read what is on disk,
    // not what the old process held.
    await backend.close();
    await start();
    const rows = await backend.db.query<{ id: number }>(
      `select id::int as id from public.king_players where game = $1`,
      [gameId],
    );
    const ids = rows.map((r) => r.id);
    // One row was acknowledged before the fault and one after it. Only their presence is checked,
    // since earlier tests left rows in this game too.
    assert.ok(ids.includes(keptId) && ids.includes(laterId), `kept ${ids.join(', ')}`);
  });
});

// Has a directory and a backend of its own, because the fault here stops the whole engine and not
// just one statement.
describe('an engine that ran out of room mid-update', { skip: onServer && 'embedded database only' }, () => {
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-faults-'));
    await start();
  });
  after(async () => {
    await backend?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('works again as soon as there is room, without a restart; 507 until then', async () => {
    const signIn = () => client.auth.signInWithPassword({ email: 'wedge@example.com', password: 'secret1' });
    const { data } = await client.auth.signUp({ email: 'wedge@example.com', password: 'secret1' });
    const ownToken = data.session!.access_token;
    const game = await client
      .from('king_game')
      .insert({ owner: data.user!.id, status: 'active' })
      .select('*')
      .single();
    const rows = JSON.stringify(
      Array.from({ length: 200 }, (_, i) => ({ name: `p${i}`, game: game.data.id })),
    );
    assert.equal(
      (await rest(b(), P, { method: 'POST', body: rows, headers: json, token: ownToken })).status,
      201,
    );
    // Ordered by id so that two answers can be compared as text; without an order, updated rows
    // may come back in another place.
    const readAll = () =>
      rest(b(), `${P}?select=*&game=eq.${game.data.id}&order=id.asc`, { token: ownToken });
    const before = (await readAll()).text;

    const mark = logged.length;
    // The log cannot grow: the update fails part way, leaving the engine unable to run another statement.
    failing = { code: 'ENOSPC', where: /\/pg_wal\// };
    let update;
    try {
      // 150,000 random bytes are 200,000 characters in base64, and the update puts them in 200
      // rows: 40 MB that must pass through the log.
      update = await rest(b(), `${P}?game=eq.${game.data.id}`, {
        method: 'PATCH',
        body: JSON.stringify({ name: randomBytes(150_000).toString('base64') }),
        headers: { 'Content-Type': 'application/json' },
        token: ownToken,
      });
    } finally {
      failing = undefined;
    }
    assert.equal(update.status, 507, update.text);

    // The writes work again but the reported room is still short. Unlike in the first test, reads
    // get 507 as well, because the engine has to come back before it can answer anything.
    freeBytes = 10 * 1024 * 1024;
    try {
      const statuses = [(await readAll()).status, (await signIn()).error?.status];
      const file = await fetch(`${backend.url}/storage/v1/object/public/rarezazudazaz/pawn.png`);
      statuses.push(file.status);
      assert.deepEqual(statuses, [507, 507, 507]);
    } finally {
      freeBytes = undefined;
    }

    // This read is the first request with room again, and it brings back exactly the rows from
    // before: no part of the failed update remains.
    assert.equal((await readAll()).text, before);
    assert.equal((await signIn()).error, null);
    const write = await rest(b(), `${P}?game=eq.${game.data.id}&name=eq.p0`, {
      method: 'PATCH',
      body: '{"name":"renamed"}',
      headers: { 'Content-Type': 'application/json' },
      token: ownToken,
    });
    assert.equal(write.status, 204, write.text);
    // The first row by id is `p0`, the one just renamed.
    assert.equal(((await readAll()).body as { name: string }[])[0].name, 'renamed');
    // One restart of the engine served all the requests above; a second line would mean it was
    // started over more than once.
    assert.equal(linesSince(mark, /started again/).length, 1, logged.slice(mark).join('\n'));
  });
});

// The same on a real disk that fills up, where one can be made: a small
// tmpfs, which needs root. The tests above need neither.
const cannotMount = onServer
  ? 'embedded database only'
  : process.getuid?.() !== 0
    ? 'needs root for a tmpfs'
    : !fs.existsSync('/proc/mounts') && 'needs /proc/mounts for a tmpfs';

describe('a real disk that fills up', { skip: cannotMount }, () => {
  let mountPoint = '';
  let mounted = false;
  let real: LocalBackend | undefined;
  before(() => {
    mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-tmpfs-'));
    try {
      // A failure here leaves `mounted` false, and the test then skips itself; the suite's `skip`
      // was settled before a mount could be tried.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=160m', 'tmpfs', mountPoint], { stdio: 'ignore' });
      mounted = true;
    } catch {
      // root in a container may still not mount
    }
  });
  // The order matters: open files would keep the mount busy, so the backend closes first, and the
  // directory can be removed only once unmounted. A failing close is swallowed so that the unmount
  // still runs.
  after(async () => {
    await real?.close().catch(() => undefined);
    if (mounted) execFileSync('umount', [mountPoint]);
    if (mountPoint) fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  test('writes are refused before the disk is full, and taken again once there is room', async (t) => {
    if (!mounted) return t.skip('a tmpfs cannot be mounted here');
    const dir = path.join(mountPoint, 'data');
    const startHere = () => startLocalBackend({ port: 0, dataDir: dir, jwtSecret: secret, bcryptCost: 4 });
    real = await startHere();
    await unboundNames(real.db);
    const c = createClient(real.url, real.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: NoWebSocket as never },
    });
    const { data } = await c.auth.signUp({ email: 'full@example.com', password: 'secret1' });
    const game = await c
      .from('king_game')
      .insert({ owner: data.user!.id, status: 'active' })
      .select('*')
      .single();
    let acknowledged = 0;
    let refused: { status: number } | undefined;
    // 160 MB less the database's own 40 and the reserve leaves room for about 60 rows.
    for (let i = 0; i < 200 && !refused; i++) {
      // At 400 KB a row, the limit of 200 rows is about 80 MB, more than the room left, so the
      // loop should end by a refusal and not by its count.
      const r = await c
        .from('king_players')
        .insert({ name: randomBytes(300_000).toString('base64'), game: game.data.id })
        .select('*');
      if (r.error) refused = r;
      else acknowledged++;
    }
    assert.equal(refused?.status, 507);
    // Keeps the test from passing when the backend refuses nearly from the start.
    assert.ok(acknowledged > 10, `${acknowledged} rows before the disk was full`);
    // Counted by the database: the rows together are past what one answer may hold.
    const stored = await real.db.query<{ n: number }>(
      'select count(*)::int as n from public.king_players where game = $1',
      [game.data.id],
    );
    // Equal counts show both halves: no acknowledged row was lost, and the refused one left
    // nothing behind.
    assert.equal(stored[0].n, acknowledged);

    // Remounting with a larger size keeps the files of the tmpfs, so the running backend simply
    // finds more room.
    execFileSync('mount', ['-o', 'remount,size=400m', mountPoint]);
    const after = await c.from('king_players').insert({ name: 'after', game: game.data.id }).select('*');
    assert.equal(after.status, 201);
    await real.close();
    real = await startHere();
    const rows = await real.db.query<{ n: number }>(`select count(*)::int as n from public.king_players`);
    // The one more is the row named `after`; it and the earlier ones are still there after the
    // restart.
    assert.equal(rows[0].n, acknowledged + 1);
  });
});
