// The JavaScript the page loads before its first screen (the scripts of
// index.html) stays within its gzipped budget; the screens' chunks load later.
// Sizes only, so the result does not depend on the machine's speed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { entryScripts, FIRST_SCREEN_BUDGET_BYTES, gzipSize, kB } from '../scripts/bundle_report';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

async function fetchBytes(path: string): Promise<Buffer> {
  const response = await fetch(new URL(path, stack.baseUrl));
  assert.equal(response.status, 200, path);
  return Buffer.from(await response.arrayBuffer());
}

test(`first-screen JavaScript is at most ${kB(FIRST_SCREEN_BUDGET_BYTES)} gzipped`, async () => {
  const scripts = entryScripts((await fetchBytes('/')).toString('utf8'));
  assert.ok(scripts.length > 0, 'index.html loads no script');
  const sizes = await Promise.all(scripts.map(async (path) => gzipSize(await fetchBytes(path))));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const detail = scripts.map((path, i) => `${path} ${kB(sizes[i])}`).join(', ');
  assert.ok(total <= FIRST_SCREEN_BUDGET_BYTES, `${kB(total)} gzipped: ${detail}`);
});
