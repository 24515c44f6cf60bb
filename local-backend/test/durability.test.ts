// The embedded database on disk: a write is acknowledged only once what it
// wrote to the database's log is synced, and nothing reaches the data files
// before the log they rely on. Watched where the database meets the file
// system: the writes and syncs of the fs module, and the file each fd is.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { createGame, startTestBackend, type TestBackend } from './helpers';

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;

const fdPaths = new Map<number, string>();
/** Writes per file, and the log files written since their last sync. */
const writes = new Map<string, number>();
const unsynced = new Set<string>();
const dataBeforeLog: string[] = [];
let syncs = 0;
let failSync: string | undefined;

const inWal = (file: string) => /\/pg_wal(\/|$)/.test(file);

function wrote(fd: number) {
  const file = fdPaths.get(fd);
  if (!file || !file.includes('/pgdata')) return;
  writes.set(file, (writes.get(file) ?? 0) + 1);
  if (inWal(file)) unsynced.add(file);
  else if (unsynced.size) dataBeforeLog.push(`${file} with ${[...unsynced].join(', ')} unsynced`);
}

/** A sync covers the writes made before it began. */
function syncing(fd: number): () => void {
  const file = fdPaths.get(fd) ?? '';
  const seen = writes.get(file);
  return () => {
    syncs++;
    if (writes.get(file) === seen) unsynced.delete(file);
  };
}

const real = {
  openSync: fs.openSync,
  open: fs.open,
  writeSync: fs.writeSync,
  fsyncSync: fs.fsyncSync,
  fdatasyncSync: fs.fdatasyncSync,
  fsync: fs.fsync,
  fdatasync: fs.fdatasync,
};
const injected = () => Object.assign(new Error('EIO: injected, fdatasync'), { code: 'EIO' });

Object.assign(fs, {
  openSync(...args: Parameters<typeof fs.openSync>) {
    const fd = real.openSync(...args);
    fdPaths.set(fd, String(args[0]));
    return fd;
  },
  open(file: fs.PathLike, ...rest: unknown[]) {
    const done = rest.pop() as (e: NodeJS.ErrnoException | null, fd: number) => void;
    (real.open as (...a: unknown[]) => void)(file, ...rest, (e: NodeJS.ErrnoException | null, fd: number) => {
      if (!e) fdPaths.set(fd, String(file));
      done(e, fd);
    });
  },
  writeSync(fd: number, ...rest: unknown[]) {
    const n = (real.writeSync as (...a: unknown[]) => number)(fd, ...rest);
    wrote(fd);
    return n;
  },
  fsyncSync(fd: number) {
    const done = syncing(fd);
    real.fsyncSync(fd);
    done();
  },
  fdatasyncSync(fd: number) {
    const done = syncing(fd);
    real.fdatasyncSync(fd);
    done();
  },
  fsync(fd: number, cb: (e: NodeJS.ErrnoException | null) => void) {
    const done = syncing(fd);
    real.fsync(fd, (e) => (e ? cb(e) : (done(), cb(null))));
  },
  fdatasync(fd: number, cb: (e: NodeJS.ErrnoException | null) => void) {
    if (failSync && (fdPaths.get(fd) ?? '').includes(failSync)) return process.nextTick(cb, injected());
    const done = syncing(fd);
    real.fdatasync(fd, (e) => (e ? cb(e) : (done(), cb(null))));
  },
});

let b: TestBackend;
before(async () => {
  if (onServer) return;
  b = await startTestBackend({ onDisk: true, databaseServerUrl: undefined });
  // A new database's files are copied in at the start and synced as a whole.
  unsynced.clear();
  dataBeforeLog.length = 0;
});
after(() => b?.close());

const skip = onServer && 'embedded database only';

test('every acknowledged write is synced first, and the log before the data', { skip }, async () => {
  const { client, userId } = await b.signedIn('sync@example.com');
  const { players } = await createGame(client, userId);
  assert.deepEqual([...unsynced], []);
  const before = syncs;
  for (let n = 1; n <= 20; n++) {
    const r = await client
      .from('king_players')
      .update({ '1': n, '1p': -20 * n })
      .eq('id', players[n % 4].id)
      .select('*');
    assert.equal(r.error, null);
    assert.deepEqual([...unsynced], [], `acknowledged with the log unsynced (save ${n})`);
  }
  assert.ok(syncs - before >= 20, `${syncs - before} syncs for 20 saves`);
  // A checkpoint writes the data files the saves changed.
  await b.db.exec('checkpoint');
  assert.ok(
    [...writes.keys()].some((f) => /\/base\//.test(f)),
    'the checkpoint wrote data files',
  );
  assert.deepEqual(dataBeforeLog, []);
});

// Last: the backend takes no write after this until it is restarted.
test('a write whose log cannot be synced is not acknowledged', { skip }, async () => {
  const { client, userId } = await b.signedIn('nosync@example.com');
  const { gameId } = await createGame(client, userId);
  failSync = `${path.sep}pg_wal${path.sep}`;
  const r = await client.from('king_players').insert({ name: 'unsynced', game: gameId }).select('*');
  assert.equal(r.status, 500, JSON.stringify(r));
  // The disk may have dropped what it failed to write: a later sync that works proves nothing.
  failSync = undefined;
  const later = await client.from('king_players').insert({ name: 'later', game: gameId }).select('*');
  assert.equal(later.status, 500);
});
