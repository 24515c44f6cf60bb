// A build carries the backend it was configured for, whatever earlier builds left in the
// bundler's cache.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildWeb } from './harness';

/**
 * Joins every script directly in the export's web directory into one text, so the checks need not
 * know which chunk the settings ended up in or how it is named.
 */
function bundleText(dist: string): string {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

test('two builds in a row with different backends each hold only their own', () => {
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-build-'));
  try {
    // One cache for both builds, shared with no other build on the machine.
    const cacheDir = join(work, 'tmp');
    mkdirSync(cacheDir);
    const builds = [
      { url: 'http://127.0.0.1:47111', anonKey: 'anon-key-47111' },
      { url: 'http://127.0.0.1:47222', anonKey: 'anon-key-47222' },
    ];
    const bundles = builds.map(({ url, anonKey }, i) => {
      const dist = join(work, `dist-${i}`);
      // Builds run one after the other, since buildWeb blocks until its export is done. The shared
      // TMPDIR lets the second build meet the cache the first one left, which is the case under
      // test.
      buildWeb(url, anonKey, dist, { TMPDIR: cacheDir });
      return bundleText(dist);
    });
    builds.forEach((own, i) => {
      // Swaps 0 and 1, so this holds for exactly two builds.
      const other = builds[1 - i];
      assert.ok(bundles[i].includes(own.url), `build ${i} holds its address`);
      assert.ok(bundles[i].includes(own.anonKey), `build ${i} holds its key`);
      // For build 1, finding port 47111 here would mean that output of build 0 was reused.
      assert.ok(!bundles[i].includes(other.url), `build ${i} holds no other address`);
      assert.ok(!bundles[i].includes(other.anonKey), `build ${i} holds no other key`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
