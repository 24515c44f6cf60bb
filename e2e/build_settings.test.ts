// A build carries the backend it was configured for, whatever earlier builds left in the
// bundler's cache. This journey makes a build of its own, for another backend than the run's
// build (e2e/run.ts) and in the same cache, just after it.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildWeb, runSetupFromEnv } from './harness';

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
    const run = runSetupFromEnv();
    const builds = [
      run
        ? { url: run.backendUrl, anonKey: run.anonKey, dist: run.build }
        : { url: 'http://127.0.0.1:47111', anonKey: 'anon-key-47111', dist: join(work, 'dist-0') },
      { url: 'http://127.0.0.1:47222', anonKey: 'anon-key-47222', dist: join(work, 'dist-1') },
    ];
    // Both in the bundler's default cache, the first the run's build when there is one.
    for (const [i, { url, anonKey, dist }] of builds.entries()) {
      if (i > 0 || !run) buildWeb(url, anonKey, dist);
    }
    const bundles = builds.map(({ dist }) => bundleText(dist));
    builds.forEach((own, i) => {
      const other = builds[1 - i];
      assert.ok(bundles[i].includes(own.url), `build ${i} holds its address`);
      assert.ok(bundles[i].includes(own.anonKey), `build ${i} holds its key`);
      assert.ok(!bundles[i].includes(other.url), `build ${i} holds no other address`);
      assert.ok(!bundles[i].includes(other.anonKey), `build ${i} holds no other key`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
