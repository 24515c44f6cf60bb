import fs from 'node:fs';

/**
 * Room kept free on the embedded database's disk. The database panics and
 * stops answering when it cannot create its next 16 MB log file, so writes
 * are refused well before that: two log files and the largest request fit.
 */
export const DISK_RESERVE_BYTES = 64 * 1024 * 1024;

export class DiskFullError extends Error {
  constructor() {
    super('the disk holding the database is full');
  }
}

const mb = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

export async function freeBytes(dir: string): Promise<number | undefined> {
  try {
    // Looked up on each call, so tests can stand in for a full disk.
    const s = await fs.promises.statfs(dir);
    return s.bavail * s.bsize;
  } catch {
    return undefined; // no answer: assume there is room
  }
}

/**
 * Free room past the reserve needed before writes are taken again once the
 * disk was found short: free space that hovers about the reserve, as writers
 * come and go, does not turn writes (and the log) on and off.
 */
export const DISK_ROOM_AGAIN_BYTES = 16 * 1024 * 1024;

/**
 * Refuses writes while the disk is (nearly) full; says so once in the log
 * when it fills, and once when writes are taken again.
 */
export function createDiskGuard(dir: string, log: (line: string) => void = console.error) {
  // 'short': the free space was below the reserve; 'no_space': the database ran out of room
  // although the disk said otherwise (quotas, other writers), so only a write that works tells.
  let full: false | 'short' | 'no_space' = false;
  const markFull = (state: 'short' | 'no_space', why: string) => {
    if (!full) {
      log(`local backend: the disk holding ${dir} is full (${why}); writes are refused until there is room`);
    }
    full = state;
  };
  const markRoom = (why: string) => {
    if (!full) return;
    full = false;
    log(`local backend: there is room on the disk holding ${dir} again (${why}); writes are accepted`);
  };
  return {
    /** Throws DiskFullError when a write now could fill the disk. */
    async ensureRoom(): Promise<void> {
      const free = await freeBytes(dir);
      if (free === undefined) return;
      if (free < DISK_RESERVE_BYTES) {
        markFull('short', `${mb(free)} free, ${mb(DISK_RESERVE_BYTES)} kept in reserve`);
        throw new DiskFullError();
      }
      if (full && free < DISK_RESERVE_BYTES + DISK_ROOM_AGAIN_BYTES) throw new DiskFullError();
      if (full === 'short') markRoom(`${mb(free)} free`);
    },
    /** The database itself ran out of room. */
    noteFull() {
      markFull('no_space', 'no space left on device');
    },
    noteWritten() {
      if (full === 'no_space') markRoom('a write went through');
    },
  };
}

export type DiskGuard = ReturnType<typeof createDiskGuard>;

/** Refuses to start the embedded database on a disk without its reserve. */
export async function assertRoomToStart(dir: string): Promise<void> {
  const free = await freeBytes(dir);
  if (free !== undefined && free < DISK_RESERVE_BYTES) {
    throw new Error(
      `the disk holding ${dir} is full: ${mb(free)} free, at least ${mb(DISK_RESERVE_BYTES)} needed`,
    );
  }
}
