// Journey: a browser with site storage blocked, where reading `window.localStorage`
// itself throws. The app starts on its defaults and says once that settings are not kept.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openAt, phoneJourney, shot, shown } from './harness';

const journey = phoneJourney();

test('with site storage blocked the start page shows, with one plain sentence about settings', async () => {
  const { page, errors } = journey.phone;
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openAt(page, journey.stack.baseUrl, '/', 'choice-Onboarding');
  const notice = shown(page, 'snack-bar');
  await notice.waitFor();
  assert.match(await notice.innerText(), /^Settings could not be read on this device\..*will not be kept\.$/);
  await shot(page, 'blocked-storage');
  // Said once: it goes, and nothing follows it.
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(500);
  assert.equal(await shown(page, 'snack-bar').count(), 0);

  // The app works on: the quick tracker's setup opens.
  await shown(page, 'onboarding-guest-tracker').click();
  await shown(page, 'quick-tracker-new-guest-screen').waitFor();
  assert.deepEqual(errors, []);
});
