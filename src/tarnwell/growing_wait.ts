// The wait before trying again after failed attempts, shared by reads and saves: 1, 2, 4 … s,
// at most 30 s, so a backend that is down is not asked more often the longer it stays down.

export const GROWING_WAIT_FIRST_MS = 1000;
export const GROWING_WAIT_MAX_MS = 30_000;

/** The wait after `failures` failed attempts in a row. */
export function growingWaitMs(failures: number): number {
  return Math.min(GROWING_WAIT_FIRST_MS * 2 ** Math.max(0, failures - 1), GROWING_WAIT_MAX_MS);
}
