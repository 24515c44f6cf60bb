// A process that takes a data-directory lock when told to, for the lock race
// in startup.test.ts: every contender tries in the same millisecond.
import { lockDataDir } from '../src/config';

const releases: (() => void)[] = [];
process.on('message', (m: { dir?: string; at?: number; release?: boolean }) => {
  if (m.release) {
    for (const r of releases.splice(0)) r();
    process.send!({ released: true });
    return;
  }
  while (Date.now() < m.at!) {
    // spin: a timer would spread the contenders over milliseconds
  }
  try {
    releases.push(lockDataDir(m.dir!));
    process.send!({ held: true });
  } catch {
    process.send!({ held: false });
  }
});
process.send!({ ready: true });
