// Journey: a King game opened while its reads fail, at once or by never
// answering. Within 5 s the page says why in place of its spinners, keeps
// trying, and fills by itself once the backend answers again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { newEmail, phoneJourney, shot, shown, startKingGame } from './harness';

const journey = phoneJourney();
const PASSWORD = 'king-reads-1';
const TIMEOUT = 15_000;
const READS = '**/rest/v1/king_players*';

/** A new account signed in through the login screen, on game 1 of a registered game. */
async function openGame1(page: Page): Promise<void> {
  const email = newEmail('king.reads');
  await startKingGame(page, journey.stack, { email, password: PASSWORD }, ['Ann', 'Bea', 'Cid', 'Dov']);
  await shown(page, 'KingRound1-rows').waitFor({ timeout: TIMEOUT });
}

const visibleSpinners = (page: Page) =>
  page.locator('[data-testid$="-loading"], [data-testid*="-row-loading-"]').filter({ visible: true });

const FAILURES = [
  {
    how: 'fail at once',
    reason: 'there is no connection to the server',
    fail: (route: Route) => route.abort('internetdisconnected'),
  },
  // Held until the backend is back: the request's own time limit is far longer than 5 s.
  { how: 'never answer', reason: undefined, fail: undefined },
];

for (const { how, reason, fail } of FAILURES) {
  test(`reads that ${how}: within 5 s a sentence in place of the spinners; the page fills once they answer`, async () => {
    const { page, errors } = journey.phone;
    await openGame1(page);
    const held: Route[] = [];
    const failing = async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      if (fail) return fail(route);
      held.push(route);
    };
    await page.route(READS, failing);
    const rowsFailed = shown(page, 'KingRound1-rows-failed');
    // The backend answers again: what was held goes on.
    const recover = async () => {
      await page.unroute(READS, failing);
      // Those the reload cut off are handled already.
      for (const route of held.splice(0)) await route.continue().catch(() => {});
    };
    try {
      const reloaded = Date.now();
      await page.reload();

      await rowsFailed.waitFor({ timeout: 5000 });
      const elapsed = Date.now() - reloaded;
      console.log(`reads that ${how}: the sentence showed ${elapsed} ms after the reload`);
      const sentence = (await rowsFailed.innerText()).trim();
      if (reason) {
        assert.equal(sentence, `The game could not be loaded: ${reason}. Trying again…`);
      } else {
        assert.match(sentence, /^The game could not be loaded: [a-z][^.]+\. Trying again…$/);
      }
      assert.match(
        (await shown(page, 'KingRound1-standing-failed').innerText()).trim(),
        /^The standing could not/,
      );
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="KingRound1-next-loading"]'),
        undefined,
        { timeout: 5000 - elapsed },
      );
      assert.equal(await visibleSpinners(page).count(), 0);
      await shot(page, `king-reads-${fail ? 'failed' : 'unanswered'}`);
    } finally {
      await recover();
    }

    // The page fills with no press of the user's.
    await shown(page, 'KingRound1-rows').waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="KingRound1-points-"]').length === 4,
      undefined,
      { timeout: TIMEOUT },
    );
    await shown(page, 'KingRound1-standing').waitFor({ timeout: TIMEOUT });
    await shown(page, 'KingRound1-next').waitFor({ timeout: TIMEOUT });
    assert.equal(await rowsFailed.count(), 0);
    assert.deepEqual(errors, []);
  });
}
