// The embedded database writes its files through the node:fs calls of its
// NodeFS, which has no fsync of its own: without this, acknowledged writes sit
// in the operating system's cache, lost to a power cut or a kernel crash.
//
// The database is started with fsync on, and its fsync calls become real here:
// those of a data file, a directory or the control file at once (after the
// write-ahead log: nothing reaches a file before the log it relies on), those
// of the write-ahead log deferred and grouped. A caller waits for `durable()`
// before it answers: one fdatasync, off the event loop, covers every commit
// made since the last one, so commits keep flowing while the disk works.
import fs from 'node:fs';
import path from 'node:path';
import { NodeFS } from '@electric-sql/pglite/nodefs';

type Stream = { nfd?: number; node: unknown; inWal?: boolean };
type StreamOps = {
  write(this: unknown, stream: Stream, ...rest: unknown[]): number;
  fsync?(stream: Stream): number;
};
type EmscriptenNodeFs = {
  stream_ops: StreamOps;
  realPath(node: unknown): string;
  tryFSOperation<T>(run: () => T): T;
};

type Waiter = { upTo: number; resolve(): void; reject(e: unknown): void };

/** Syncs a file's data (fdatasync), or a directory (fsync), on this thread. */
export function syncFile(file: string, isDir: boolean): void {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (e) {
    // A segment the database has since removed or renamed: a checkpoint synced it first.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  try {
    (isDir ? fs.fsyncSync : fs.fdatasyncSync)(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function syncAsync(file: string, isDir: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    fs.open(file, 'r', (e, fd) => {
      if (e) return e.code === 'ENOENT' ? resolve() : reject(e);
      (isDir ? fs.fsync : fs.fdatasync)(fd, (synced) => {
        fs.close(fd, () => (synced ? reject(synced) : resolve()));
      });
    });
  });
}

/** A request refused because the database stopped after a failed sync. */
export class DatabaseStoppedError extends Error {
  constructor() {
    super('the database is stopped after a failed sync of its log');
  }
}

/** The embedded database's NodeFS, with its fsync calls made real. */
export class DurableNodeFS extends NodeFS {
  private readonly walDir: string;
  /** Log files the database asked to sync, not yet being synced. */
  private pending = new Set<string>();
  /** Those the sync in flight covers. */
  private syncing = new Set<string>();
  /** Requests to sync the log so far, and how many of them are on disk. */
  private asked = 0;
  private synced = 0;
  private waiters: Waiter[] = [];
  private flushing = false;
  /**
   * A sync that failed: the kernel may have dropped what it could not write, so
   * a later sync that succeeds proves nothing and no write is acknowledged again
   * until a restart recovers from what the disk holds.
   */
  private failed: unknown;

  constructor(dataDir: string) {
    super(dataDir);
    this.walDir = path.join(this.rootDir, 'pg_wal');
  }

  override async init(...args: Parameters<NodeFS['init']>): ReturnType<NodeFS['init']> {
    const { emscriptenOpts } = await super.init(...args);
    const preRun = [
      ...(emscriptenOpts.preRun ?? []),
      (mod: { NODEFS: unknown }) => this.hook(mod.NODEFS as EmscriptenNodeFs),
    ];
    return { emscriptenOpts: { ...emscriptenOpts, preRun } };
  }

  private inWal(nodefs: EmscriptenNodeFs, stream: Stream): boolean {
    if (stream.inWal === undefined) {
      const file = nodefs.realPath(stream.node);
      stream.inWal = file === this.walDir || file.startsWith(this.walDir + path.sep);
    }
    return stream.inWal;
  }

  private hook(nodefs: EmscriptenNodeFs): void {
    const ops = nodefs.stream_ops;
    const write = ops.write;
    const self = this;
    ops.write = function (stream, ...rest) {
      // Once a sync failed nothing more reaches the disk: the engine is told its
      // writes went through, so it does not retry them for ever, and a restart
      // recovers from what the disk held at the failure.
      if (self.failed !== undefined) return rest[2] as number;
      if (!self.inWal(nodefs, stream)) self.syncLogNow();
      return write.call(this, stream, ...rest);
    };
    ops.fsync = (stream) =>
      nodefs.tryFSOperation(() => {
        if (this.failed !== undefined && !this.inWal(nodefs, stream)) {
          // A checkpoint must not complete over data files that were never written.
          throw Object.assign(new Error('EIO: the database is stopped after a failed sync'), { code: 'EIO' });
        }
        if (this.inWal(nodefs, stream)) {
          this.pending.add(nodefs.realPath(stream.node));
          this.asked++;
        } else {
          this.syncLogNow();
          fs.fsyncSync(stream.nfd!);
        }
        return 0;
      });
  }

  /** Syncs the log at once, on this thread: before anything else is written or synced. */
  private syncLogNow(): void {
    if (this.pending.size === 0 && this.syncing.size === 0) return;
    const upTo = this.asked;
    try {
      for (const file of new Set([...this.syncing, ...this.pending])) syncFile(file, file === this.walDir);
    } catch (e) {
      this.fail(e);
      throw e;
    }
    this.pending.clear();
    this.settle(upTo);
  }

  private fail(e: unknown): void {
    if (this.failed === undefined) {
      console.error(
        `local backend: could not sync the database log (${(e as Error)?.message ?? e}); ` +
          'the database is stopped and every request fails until a restart. ' +
          `Free space on or repair the disk holding ${this.rootDir}, then restart the service: ` +
          'it recovers every acknowledged write from the disk.',
      );
    }
    this.failed ??= e;
    this.settle(this.asked);
  }

  /** True once a sync failed: the engine must not be given more work. */
  get stopped(): boolean {
    return this.failed !== undefined;
  }

  private settle(upTo: number): void {
    if (this.failed === undefined) this.synced = Math.max(this.synced, upTo);
    const waiting: Waiter[] = [];
    for (const w of this.waiters) {
      if (w.upTo <= this.synced) w.resolve();
      else if (this.failed !== undefined) w.reject(this.failed);
      else waiting.push(w);
    }
    this.waiters = waiting;
  }

  /** Resolves once every commit made so far is on disk. */
  durable(): Promise<void> {
    if (this.synced >= this.asked) return Promise.resolve();
    if (this.failed !== undefined) return Promise.reject(this.failed);
    return new Promise((resolve, reject) => {
      this.waiters.push({ upTo: this.asked, resolve, reject });
      void this.flush();
    });
  }

  /** Syncs what is pending, again and again while anyone waits: each round covers all commits before it. */
  private async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.waiters.length) {
        const upTo = this.asked;
        this.syncing = this.pending;
        this.pending = new Set();
        try {
          await Promise.all([...this.syncing].map((file) => syncAsync(file, file === this.walDir)));
          this.settle(upTo);
        } catch (e) {
          this.fail(e);
        } finally {
          this.syncing = new Set();
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}

/** Syncs every file and directory under `dir`, and `dir` itself: the files a new database starts from. */
export function syncTree(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) syncTree(file);
    else if (entry.isFile()) syncFile(file, false);
  }
  syncFile(dir, true);
}
