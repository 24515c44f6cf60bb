// A machine with no browser of its own runs the journeys on the packaged Chromium.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { findChromium, launchChromium, packagedChromium } from './chromium';
import { PHONE, shot, startServices, type SharedServices } from './harness';

/**
 * Stays undefined when E2E_BASE_URL names a running server, so the after hook stops only services
 * started here.
 */
let services: SharedServices | undefined;
let baseUrl: string;
let emptyDir: string;

before(async () => {
  emptyDir = mkdtempSync(join(tmpdir(), 'tallyfold-no-browser-'));
  if (process.env.E2E_BASE_URL) {
    baseUrl = process.env.E2E_BASE_URL;
  } else {
    services = await startServices();
    baseUrl = services.baseUrl;
  }
});
after(async () => {
  await services?.stop();
  rmSync(emptyDir, { recursive: true, force: true });
});

test('CHROMIUM_PATH first, then a browser on the PATH, then the packaged one', () => {
  // The browser goes into a subdirectory because the PATH lookup does not descend: emptyDir itself
  // still counts as a PATH without a browser, here and in the next test.
  const systemDir = join(emptyDir, 'bin');
  mkdirSync(systemDir);
  const system = join(systemDir, 'chromium');
  // The lookup asks only for a known name and execute permission, so a bare script will do; it is
  // never launched.
  writeFileSync(system, '#!/bin/sh\n', { mode: 0o755 });
  const packaged = packagedChromium();
  assert.equal(findChromium({ PATH: systemDir, CHROMIUM_PATH: packaged }).path, packaged);
  assert.equal(findChromium({ PATH: systemDir }).path, system);
  assert.deepEqual(findChromium({ PATH: systemDir }).env, {}, 'the system browser runs as it is');
  assert.equal(findChromium({ PATH: emptyDir }).path, packaged);
  // A CHROMIUM_PATH that names no executable is an error, not a reason to try the next choice.
  assert.throws(() => findChromium({ CHROMIUM_PATH: join(emptyDir, 'none') }), /CHROMIUM_PATH/);
});

test('the packaged browser, with nothing on the PATH, shows the start page', async () => {
  // This object replaces process.env for the lookup, so a CHROMIUM_PATH or browser set up on the
  // machine is ignored and the packaged one is launched.
  const browser = await launchChromium(findChromium({ PATH: emptyDir }));
  try {
    const page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl + '/');
    await page.getByTestId('choice-Onboarding').waitFor();
    // Text is laid out, so fonts were found.
    assert.notEqual((await page.locator('#root').innerText()).trim(), '');
    await shot(page, 'packaged-chromium-start-page');
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
