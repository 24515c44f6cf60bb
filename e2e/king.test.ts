// Journey: a signed-in user registers four players, plays the six negative
// games with realistic counts and reaches the party section.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { newPhonePage, shot, signUpAccount, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

const PASSWORD = 'king-journey-1';
const PLAYERS = ['Nora', 'Liam', 'Omar', 'Kate']; // listed by name: Kate, Liam, Nora, Omar
const DEBOUNCE_MS = 2000;
const TIMEOUT = 15_000;

const signUp = (email: string) => signUpAccount(stack, email, PASSWORD);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The rows of a game screen in the order shown: [name, row id]. */
async function shownRows(page: Page, route: string): Promise<[string, number][]> {
  const names = page.locator(`[data-testid^="${route}-name-"]`);
  const rows: [string, number][] = [];
  for (let i = 0; i < (await names.count()); i++) {
    const id = Number((await names.nth(i).getAttribute('data-testid'))!.split('-').pop());
    rows.push([(await names.nth(i).innerText()).trim(), id]);
  }
  return rows;
}

async function isEnabled(page: Page, id: string): Promise<boolean> {
  return (await byTestId(page, id).getAttribute('aria-disabled')) !== 'true';
}

async function waitForText(page: Page, id: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want,
    [`[data-testid="${id}"]`, text] as const,
    { timeout: TIMEOUT },
  );
}

/** Standing lines as "position name total". */
async function standing(page: Page, route: string): Promise<string[]> {
  const lines = page.locator(`[data-testid^="${route}-standing-"]:not([data-testid$="loading"])`);
  const out: string[] = [];
  for (let i = 0; i < (await lines.count()); i++) {
    const id = await lines.nth(i).getAttribute('data-testid');
    if (!/-standing-\d+$/.test(id ?? '')) continue;
    out.push((await lines.nth(i).locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim()).join(' '));
  }
  return out;
}

interface BackendRequest {
  method: string;
  url: string;
}

function recordBackendRequests(page: Page): BackendRequest[] {
  const seen: BackendRequest[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(`${stack.backendUrl}/rest/v1/`)) {
      seen.push({ method: request.method(), url: decodeURIComponent(request.url()) });
    }
  });
  return seen;
}

test('a signed-in user plays the six negative games through to the party section', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  const requests = recordBackendRequests(page);
  const email = `king.${Date.now()}@example.test`;
  await signUp(email);

  // Sign in through the login screen and walk to the registration.
  await page.goto(`${stack.baseUrl}/login`);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(PASSWORD);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'kingdom-my-games').click({ timeout: TIMEOUT });
  await byTestId(page, 'my-games-king').click({ timeout: TIMEOUT });
  await byTestId(page, 'king-screen').waitFor({ timeout: TIMEOUT });
  await shot(page, 'king-entry');
  await byTestId(page, 'king-how-to-play').click();
  await byTestId(page, 'king-how-to-play-screen').waitFor({ timeout: TIMEOUT });
  await shot(page, 'king-how-to-play');
  await byTestId(page, 'back-arrow').last().click();
  await byTestId(page, 'king-screen').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'king-start-register').click();
  for (const [i, name] of PLAYERS.entries()) {
    await byTestId(page, `king-register-player-${i + 1}`).fill(name);
  }
  await shot(page, 'king-register');
  await byTestId(page, 'king-register-start').click();

  // Counts per game, by player name; game 1 first goes one hand too many.
  const games: Record<string, number>[] = [
    { Kate: 4, Liam: 3, Nora: 5, Omar: 1 },
    { Kate: 2, Liam: 6, Nora: 0, Omar: 5 },
    { Kate: 1, Liam: 0, Nora: 2, Omar: 1 },
    { Kate: 3, Liam: 2, Nora: 1, Omar: 2 },
    { Kate: 0, Liam: 0, Nora: 1, Omar: 0 },
    { Kate: 1, Liam: 0, Nora: 0, Omar: 1 },
  ];
  const totals: Record<string, number> = { Kate: 0, Liam: 0, Nora: 0, Omar: 0 };

  for (const [g, counts] of games.entries()) {
    const route = `KingRound${g + 1}`;
    await byTestId(page, `${route}-next`).waitFor({ timeout: TIMEOUT });
    // Each row shows once its own read has answered.
    await page.waitForFunction(
      (r) => document.querySelectorAll(`[data-testid^="${r}-points-"]`).length === 4,
      route,
      { timeout: TIMEOUT },
    );
    const rows = await shownRows(page, route);
    assert.deepEqual(
      rows.map(([name]) => name),
      ['Kate', 'Liam', 'Nora', 'Omar'],
    );
    assert.equal(await isEnabled(page, `${route}-next`), false, `${route} opens before any count`);

    if (g === 0) {
      // The first save measured alone: one update, then one build of the host.
      const [, kateId] = rows[0];
      await page.waitForTimeout(500);
      const before = requests.length;
      const typedAt = await page.evaluate((sel) => {
        const w = window as unknown as { pointsAt?: number };
        w.pointsAt = undefined;
        const observer = new MutationObserver(() => {
          if (document.querySelector(sel)?.textContent?.trim() === '-80') {
            w.pointsAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        return performance.now();
      }, `[data-testid="${route}-points-${kateId}"]`);
      await byTestId(page, `${route}-entry-${kateId}`).fill('4');
      await waitForText(page, `${route}-points-${kateId}`, '-80');
      await page.waitForTimeout(1500); // anything a stray render would still send
      const caused = requests.slice(before);
      const listed = JSON.stringify(caused, null, 1);
      const patches = caused.filter((r) => r.method === 'PATCH');
      const rowReads = caused.filter((r) => r.method === 'GET' && r.url.includes('id=eq.'));
      const listReads = caused.filter((r) => r.method === 'GET' && r.url.includes('game=eq.'));
      assert.equal(patches.length, 1, listed);
      assert.equal(listReads.length, 3, listed);
      // The row list by name, the standing by totalRounds (both with absent values last), the forward test unordered.
      const orderOf = (r: BackendRequest) => new URL(r.url).searchParams.get('order');
      assert.deepEqual(
        listReads.map(orderOf).sort(),
        ['name.asc.nullslast', 'totalRounds.desc.nullslast', null].sort(),
        listed,
      );
      assert.equal(rowReads.length, 4, listed);
      assert.equal(caused.length, 8, listed);

      // The update is the first request after the typing; the save fires when it starts.
      const timing = await page.evaluate(
        ([backend, since]) => {
          const w = window as unknown as { pointsAt?: number };
          const sent = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.startsWith(`${backend}/rest/v1/`) && e.startTime > since)
            .sort((a, b) => a.startTime - b.startTime);
          const fired = sent[0].startTime;
          return {
            count: sent.length,
            debounce: fired - since,
            saveToPoints: w.pointsAt! - fired,
            requestsAlone: Math.max(...sent.map((e) => e.responseEnd)) - fired,
            update: sent[0].duration,
            reads: Math.max(...sent.slice(1).map((e) => e.responseEnd)) - sent[0].responseEnd,
          };
        },
        [stack.backendUrl, typedAt] as const,
      );
      assert.equal(timing.count, 8);
      console.log(
        `one save: ${caused.length} requests (1 update, 3 screen reads, 4 row reads); ` +
          `typing -> save fired ${timing.debounce.toFixed(0)} ms; ` +
          `save fired -> new points on screen ${timing.saveToPoints.toFixed(1)} ms; ` +
          `the requests alone ${timing.requestsAlone.toFixed(1)} ms ` +
          `(update ${timing.update.toFixed(1)} ms, then reads ${timing.reads.toFixed(1)} ms)`,
      );

      // Nora, Liam and Omar typed one after the other, each within 2 s of the last:
      // every row saves. Nora's 6 makes 14 hands.
      await byTestId(page, `${route}-entry-${rows[2][1]}`).fill('6');
      await byTestId(page, `${route}-entry-${rows[1][1]}`).fill('3');
      await byTestId(page, `${route}-entry-${rows[3][1]}`).fill('1');
      await waitForText(page, `${route}-points-${rows[3][1]}`, '-20');
      await waitForText(page, `${route}-points-${rows[2][1]}`, '-120');
      await waitForText(page, `${route}-points-${rows[1][1]}`, '-60');
      await page.waitForTimeout(300);
      assert.equal(await isEnabled(page, `${route}-next`), false, '14 hands must not open game 1');
      await shot(page, 'king-game1-fourteen');
      await byTestId(page, `${route}-entry-${rows[2][1]}`).fill('5');
      await waitForText(page, `${route}-points-${rows[2][1]}`, '-100');
    } else {
      // All four typed at a normal pace, well inside the delay of each other.
      for (const [name, id] of rows) {
        await byTestId(page, `${route}-entry-${id}`).fill(String(counts[name]));
        await page.waitForTimeout(300);
      }
      assert.equal(await isEnabled(page, `${route}-next`), false, `${route} opens before its saves`);
      await page.waitForTimeout(DEBOUNCE_MS);
      for (const [name, id] of rows) {
        await waitForText(page, `${route}-points-${id}`, String(-20 * counts[name]));
      }
    }

    for (const name of PLAYERS) totals[name] += -20 * counts[name];
    const expected = [...PLAYERS].sort((a, b) => totals[b] - totals[a]).map((name) => totals[name]);
    await page.waitForFunction(
      ([r]) => document.querySelector(`[data-testid="${r}-next"]`)?.getAttribute('aria-disabled') !== 'true',
      [route],
      { timeout: TIMEOUT },
    );
    let lines: string[] = [];
    for (let tries = 0; tries < 50; tries++) {
      lines = await standing(page, route);
      if (JSON.stringify(lines.map((line) => Number(line.split(' ').pop()))) === JSON.stringify(expected))
        break;
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      lines.map((line) => Number(line.split(' ').pop())),
      expected,
      `standing after ${route}: ${lines.join(' | ')}`,
    );
    await shot(page, `king-game${g + 1}`);
    await byTestId(page, `${route}-next`).click();
  }

  await byTestId(page, 'route-KingPartySection').waitFor({ timeout: TIMEOUT });
  await shot(page, 'king-party-section');
  assert.deepEqual(errors, []);
  await close();
});

test('a count typed 0.8 s before a reload is kept', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  const email = `king.reload.${Date.now()}@example.test`;
  await signUp(email);
  await page.goto(`${stack.baseUrl}/login`);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(PASSWORD);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'kingdom-screen').waitFor({ timeout: TIMEOUT });
  await page.goto(`${stack.baseUrl}/kingRegister`);
  for (const [i, name] of PLAYERS.entries()) {
    await byTestId(page, `king-register-player-${i + 1}`).fill(name);
  }
  await byTestId(page, 'king-register-start').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="KingRound1-points-"]').length === 4,
    undefined,
    { timeout: TIMEOUT },
  );
  const [[, kateId]] = await shownRows(page, 'KingRound1');

  await byTestId(page, `KingRound1-entry-${kateId}`).fill('3');
  await page.waitForTimeout(800);
  await page.reload();

  await waitForText(page, `KingRound1-points-${kateId}`, '-60');
  assert.equal(await byTestId(page, `KingRound1-entry-${kateId}`).inputValue(), '3');
  await shot(page, 'king-reload-kept');
  assert.deepEqual(errors, []);
  await close();
});
