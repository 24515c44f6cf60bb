// A build carries the backend it was configured for, whatever earlier builds left in the
// bundler's cache; and the copy of the run's one build that a journey serves for its own
// backend is the build a user would get for that backend. This journey makes a build of its
// own: one for another backend than the run's build, in the same cache, just after it.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, test } from 'node:test';
import { buildShared, buildWeb, copyForBackend, runSetupFromEnv, SHARED_BUILD_BACKEND } from './harness';

const OTHER_BACKEND = { url: 'http://127.0.0.1:47222', anonKey: 'anon-key-47222' };
const JS_DIR = '_expo/static/js/web';

let work: string;
let shared: string;
let other: string;
before(() => {
  work = mkdtempSync(join(tmpdir(), 'tallyfold-build-'));
  // The run's build, else one made here; either way the last build before the next one.
  shared = runSetupFromEnv()?.build ?? join(work, 'shared');
  if (!runSetupFromEnv()) buildShared(shared);
  other = join(work, 'other');
  buildWeb(OTHER_BACKEND.url, OTHER_BACKEND.anonKey, other);
});
after(() => rmSync(work, { recursive: true, force: true }));

function bundleText(dist: string): string {
  const dir = join(dist, JS_DIR);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

test('two builds in a row with different backends each hold only their own', () => {
  const builds = [
    { dist: shared, own: SHARED_BUILD_BACKEND, other: OTHER_BACKEND },
    { dist: other, own: OTHER_BACKEND, other: SHARED_BUILD_BACKEND },
  ];
  for (const { dist, own, other: theOther } of builds) {
    const bundle = bundleText(dist);
    assert.ok(bundle.includes(own.url), `${dist} holds its address`);
    assert.ok(bundle.includes(own.anonKey), `${dist} holds its key`);
    assert.ok(!bundle.includes(theOther.url), `${dist} holds no other address`);
    assert.ok(!bundle.includes(theOther.anonKey), `${dist} holds no other key`);
  }
});

/**
 * Every file of a build by path, with the content hashes in the script names (which differ
 * with the address) made alike.
 */
function files(dist: string): Map<string, string> {
  const hashes = readdirSync(join(dist, JS_DIR)).flatMap(
    (name) => /-([0-9a-f]{32})\.js$/.exec(name)?.[1] ?? [],
  );
  const alike = (text: string) => hashes.reduce((out, hash) => out.split(hash).join('<hash>'), text);
  const out = new Map<string, string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else out.set(alike(relative(dist, file)), alike(readFileSync(file, 'latin1')));
    }
  };
  visit(dist);
  return out;
}

test("a journey's copy of the run's build for a backend is the build made for that backend", () => {
  const copy = join(work, 'copy');
  copyForBackend(shared, OTHER_BACKEND.url, OTHER_BACKEND.anonKey, copy);
  const copied = files(copy);
  const built = files(other);
  assert.deepEqual([...copied.keys()].sort(), [...built.keys()].sort());
  for (const [path, content] of built) {
    assert.ok(copied.get(path) === content, `${path} differs from the build made for that backend`);
  }
});
