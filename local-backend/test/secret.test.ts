// The generated secret and the anon key derived from it: written so that a
// crash leaves the old file or the whole new one, and never replaced when the
// kept one is empty or damaged.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { loadOrCreateSecret, writeAnonKey } from '../src/config';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lb-secret-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** The file operations made while `run` runs, by path. */
function watched(run: () => void): string[] {
  // The originals are kept for two uses: each wrapper calls through to its own, and the finally
  // block puts all five back.
  const real = {
    openSync: fs.openSync,
    writeSync: fs.writeSync,
    writeFileSync: fs.writeFileSync,
    fsyncSync: fs.fsyncSync,
    renameSync: fs.renameSync,
  };
  // writeSync and fsyncSync are given only a descriptor, so openSync records which path it stands
  // for. A number the system hands out again is overwritten at its next open.
  const fds = new Map<number, string>();
  const seen: string[] = [];
  const rel = (p: fs.PathLike) => path.relative(root, String(p));
  // The wrappers go onto the shared module object, so they see calls that look the function up
  // there at call time. A reference taken earlier would go unrecorded.
  Object.assign(fs, {
    openSync(...args: Parameters<typeof fs.openSync>) {
      const fd = real.openSync(...args);
      fds.set(fd, rel(args[0]));
      return fd;
    },
    writeSync(fd: number, ...rest: unknown[]) {
      seen.push(`write ${fds.get(fd)}`);
      return (real.writeSync as (...a: unknown[]) => number)(fd, ...rest);
    },
    writeFileSync(file: fs.PathOrFileDescriptor, ...rest: unknown[]) {
      // This call accepts a path or an open descriptor, and both give the same "write" entry, so
      // the expected list holds for either way of writing.
      seen.push(`write ${typeof file === 'number' ? fds.get(file) : rel(file as string)}`);
      return (real.writeFileSync as (...a: unknown[]) => void)(file, ...rest);
    },
    fsyncSync(fd: number) {
      seen.push(`fsync ${fds.get(fd)}`);
      real.fsyncSync(fd);
    },
    renameSync(from: fs.PathLike, to: fs.PathLike) {
      seen.push(`rename ${rel(from)} ${rel(to)}`);
      real.renameSync(from, to);
    },
  });
  try {
    run();
  } finally {
    // Restored even when the run throws, as a failed assertion inside it does; otherwise later
    // tests would go on recording.
    Object.assign(fs, real);
  }
  // Temporary names differ from run to run.
  return seen.map((s) => s.replace(/\.\d+\.[0-9a-f]+\.tmp/g, '.tmp'));
}

test('a new secret and the anon key are written to a temporary file, synced, renamed, then the directory synced', () => {
  const dir = path.join(root, 'fresh');
  let secret = '';
  const ops = watched(() => {
    secret = loadOrCreateSecret(dir);
    writeAnonKey(dir, 'the-anon-key');
  });
  // The order is the point: content synced before the rename means the final name never refers to
  // data not yet on disk, and syncing the directory makes the rename itself last. An extra or
  // missing operation fails the comparison too.
  assert.deepEqual(ops, [
    'write fresh/jwt_secret.tmp',
    'fsync fresh/jwt_secret.tmp',
    'rename fresh/jwt_secret.tmp fresh/jwt_secret',
    'fsync fresh',
    'write fresh/anon_key.tmp',
    'fsync fresh/anon_key.tmp',
    'rename fresh/anon_key.tmp fresh/anon_key',
    'fsync fresh',
  ]);
  assert.equal(fs.readFileSync(path.join(dir, 'jwt_secret'), 'utf8'), secret + '\n');
  // The mode also carries the file type, so it is masked: 0o100600 & 0o777 leaves 0o600.
  assert.equal(fs.statSync(path.join(dir, 'jwt_secret')).mode & 0o777, 0o600);
  assert.equal(fs.readFileSync(path.join(dir, 'anon_key'), 'utf8'), 'the-anon-key\n');
  assert.deepEqual(fs.readdirSync(dir).sort(), ['anon_key', 'jwt_secret']);
  // Started again: the same secret, and nothing written.
  assert.deepEqual(
    watched(() => {
      assert.equal(loadOrCreateSecret(dir), secret);
      writeAnonKey(dir, 'the-anon-key');
    }),
    [],
  );
});

test('an empty or damaged kept secret is refused with a clear message and left as it is', () => {
  const cases: { name: string; content: string | Buffer; says: RegExp }[] = [
    { name: 'empty', content: '', says: /jwt_secret is empty/ },
    { name: 'blank line', content: '\n', says: /jwt_secret is empty/ },
    { name: 'zero-filled', content: Buffer.alloc(65), says: /jwt_secret is damaged/ },
    { name: 'cut short', content: 'abc\n', says: /jwt_secret is damaged/ },
  ];
  for (const c of cases) {
    const dir = path.join(root, c.name.replace(/ /g, '-'));
    fs.mkdirSync(dir);
    const file = path.join(dir, 'jwt_secret');
    fs.writeFileSync(file, c.content, { mode: 0o600 });
    // Both patterns must match: the case's own reason and the advice to restore.
    assert.throws(
      () => loadOrCreateSecret(dir),
      (e: Error) => c.says.test(e.message) && /restore it from a backup/.test(e.message),
      c.name,
    );
    // Compared as bytes, so text and binary cases share one check.
    assert.deepEqual(fs.readFileSync(file), Buffer.from(c.content), `${c.name}: left as it was`);
  }
});
