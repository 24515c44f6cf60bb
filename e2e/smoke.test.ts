/*
 * Opens the app's root address in one phone-sized page, on a stack started beforehand, and passes
 * when something renders under `#root`, the title matches and the page has collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { newPhonePage, shot, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

test('the app loads in a phone-sized browser', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await page.goto(stack.baseUrl, { waitUntil: 'networkidle' });
  await page.locator('#root *').first().waitFor();
  assert.equal(await page.title(), 'Brimtide :: Tallyfold');
  await shot(page, 'smoke');
  assert.deepEqual(errors, []);
  await close();
});
