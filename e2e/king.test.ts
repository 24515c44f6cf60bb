// Journey: a signed-in user registers four players, plays the six negative
// games with realistic counts, the four parties in negative mode and the final
// result; then goes back, switches the parties to positive, plays them again
// and reads the new result. The older boards open by their paths.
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

const visible = (page: Page, id: string) => byTestId(page, id).filter({ visible: true });

/** Presses a control that closes its page and waits until that page has faded out. */
async function leaveBy(page: Page, id: string): Promise<void> {
  const control = await visible(page, id).elementHandle({ timeout: TIMEOUT });
  await control!.click();
  await control!.waitForElementState('hidden', { timeout: TIMEOUT });
}

/** Waits for a game or party screen with its four rows; gives them as listed, by name. */
async function openedRows(page: Page, route: string): Promise<[string, number][]> {
  await visible(page, `${route}-next`).waitFor({ timeout: TIMEOUT });
  // Each row shows once its own read has answered.
  await page.waitForFunction(
    (r) => document.querySelectorAll(`[data-testid^="${r}-points-"]`).length === 4,
    route,
    { timeout: TIMEOUT },
  );
  const rows = await shownRows(page, route);
  assert.deepEqual(
    rows.map(([name]) => name),
    PLAYERS.toSorted(),
  );
  return rows;
}

/** Waits for the forward button of `route` to open. */
async function waitForForward(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    ([r]) =>
      [...document.querySelectorAll(`[data-testid="${r}-next"]`)].some(
        (b) => (b as HTMLElement).offsetParent !== null && b.getAttribute('aria-disabled') !== 'true',
      ),
    [route],
    { timeout: TIMEOUT },
  );
}

/** The standing of `route` comes to the players' totals, highest first. */
async function expectStanding(page: Page, route: string, totals: Record<string, number>): Promise<void> {
  const expected = [...PLAYERS].sort((a, b) => totals[b] - totals[a]).map((name) => totals[name]);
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
}

/** Clears a field and types `text` key by key, as a person would. */
async function typeLikeAPerson(page: Page, id: string, text: string): Promise<void> {
  const field = visible(page, id);
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text, { delay: 140 });
}

const partyPoints = (mode: string, n: number) => (mode === 'Positive' ? 25 * n : 325 - 75 * n);

/**
 * Plays the four parties from party 1: counts typed at human speed, the points
 * and standing checked, and on to the final result. `partyPointsHeld` holds each
 * player's points of the four parties as the backend has them before the party
 * is played (a start value, or what an earlier pass left); the standing adds
 * them to the negative games' totals. With `requests`, the first save of party 1
 * is measured alone first.
 */
async function playParties(
  page: Page,
  requests: BackendRequest[] | null,
  parties: Record<string, number>[],
  mode: 'Positive' | 'Negative',
  negativeTotals: Record<string, number>,
  partyPointsHeld: Record<string, number[]>,
): Promise<void> {
  const totals = () =>
    Object.fromEntries(
      PLAYERS.map((name) => [name, negativeTotals[name] + partyPointsHeld[name].reduce((a, b) => a + b, 0)]),
    );
  for (const [p, counts] of parties.entries()) {
    const route = `KingParty${p + 1}`;
    const rows = await openedRows(page, route);
    if (mode === 'Negative') {
      // The party section started every party at 325, before any count.
      for (const [, id] of rows) await waitForText(page, `${route}-points-${id}`, '325');
      assert.equal(await isEnabled(page, `${route}-next`), false, `${route} opens before any count`);
    }
    let typed = rows;
    if (p === 0 && requests) {
      const [name, id] = rows[0];
      const n = counts[name];
      await measureOneSave(page, requests, route, id, String(n), String(partyPoints(mode, n)), 'totalPoints');
      typed = rows.slice(1);
    }
    for (const [name, id] of typed) {
      await typeLikeAPerson(page, `${route}-entry-${id}`, String(counts[name]));
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(DEBOUNCE_MS);
    for (const [name, id] of rows) {
      await waitForText(page, `${route}-points-${id}`, String(partyPoints(mode, counts[name])));
    }
    for (const name of PLAYERS) partyPointsHeld[name][p] = partyPoints(mode, counts[name]);
    await waitForForward(page, route);
    await expectStanding(page, route, totals());
    await shot(page, `king-party${p + 1}-${mode.toLowerCase()}`);
    if (p === 3 && requests) {
      // The final result reads once: the game's players by total points.
      const before = requests.length;
      await visible(page, `${route}-next`).click();
      await visible(page, 'victory-back').waitFor({ timeout: TIMEOUT });
      await page.waitForTimeout(1000);
      const reads = requests.slice(before);
      assert.deepEqual(
        reads.map((r) => [r.method, new URL(r.url).searchParams.get('order')]),
        [['GET', 'totalPoints.desc.nullslast']],
        JSON.stringify(reads),
      );
    } else {
      await visible(page, `${route}-next`).click();
    }
  }
}

/** The final result: per player column the six games, the four parties, the totals and the winner. */
async function expectFinalResult(
  page: Page,
  negativeTotals: Record<string, number>,
  parties: Record<string, number>[],
  mode: 'Positive' | 'Negative',
): Promise<void> {
  await visible(page, 'victory-back').waitFor({ timeout: TIMEOUT });
  const partyTotal = (name: string) =>
    parties.reduce((sum, counts) => sum + partyPoints(mode, counts[name]), 0);
  const ranked = [...PLAYERS].sort(
    (a, b) => negativeTotals[b] + partyTotal(b) - (negativeTotals[a] + partyTotal(a)),
  );
  const cell = (id: string) => visible(page, id).innerText();
  for (const [k, name] of ranked.entries()) {
    const column = k + 1;
    assert.equal((await cell(`victory-games-header-${column}`)).trim(), name);
    assert.equal(Number(await cell(`victory-games-total-${column}`)), negativeTotals[name]);
    for (const [p, counts] of parties.entries()) {
      assert.equal(
        Number(await cell(`victory-parties-party${p + 1}-${column}`)),
        partyPoints(mode, counts[name]),
        `${name} party ${p + 1}`,
      );
    }
    assert.equal(Number(await cell(`victory-parties-total-${column}`)), partyTotal(name));
    assert.equal(
      Number(await cell(`victory-parties-totalPoints-${column}`)),
      negativeTotals[name] + partyTotal(name),
    );
  }
  assert.equal((await cell('victory-winner')).replace(/\s+/g, ' ').trim(), `Victory : ${ranked[0]}`);
}

/**
 * Runs `action` (a press of the party section's "Next Game") and checks its
 * requests until the screen `route` it opens has built: one read of the game's
 * players, `updates` updates (one per player whose party points change), then
 * the new screen's three list reads and four row reads.
 */
async function expectRequests(
  page: Page,
  requests: BackendRequest[],
  action: () => Promise<void>,
  route: string,
  { updates, what }: { updates: number; what: string },
): Promise<void> {
  const before = requests.length;
  await action();
  await openedRows(page, route);
  await page.waitForTimeout(1000);
  const caused = requests.slice(before);
  const listed = JSON.stringify(caused, null, 1);
  const patches = caused.filter((r) => r.method === 'PATCH');
  assert.equal(patches.length, updates, listed);
  assert.ok(
    patches.every((r) => /id=eq\.\d+/.test(r.url) && !r.url.includes('game=eq.')),
    listed,
  );
  assert.equal(caused.length, 1 + updates + 3 + 4, listed);
  console.log(`${what}: ${caused.length} requests (1 read, ${updates} updates, then 7 reads of ${route})`);
}

/**
 * Types `text` into one row with nothing else going on and checks what its save
 * costs: one update, then one build of the host (its three list reads and a
 * read per row). Prints the figures.
 */
async function measureOneSave(
  page: Page,
  requests: BackendRequest[],
  route: string,
  rowId: number,
  text: string,
  points: string,
  standingTotal: 'totalRounds' | 'totalPoints',
): Promise<void> {
  await page.waitForTimeout(500);
  const before = requests.length;
  const typedAt = await page.evaluate(
    ([sel, want]) => {
      const w = window as unknown as { pointsAt?: number };
      w.pointsAt = undefined;
      const observer = new MutationObserver(() => {
        if (document.querySelector(sel)?.textContent?.trim() === want) {
          w.pointsAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      return performance.now();
    },
    [`[data-testid="${route}-points-${rowId}"]`, points] as const,
  );
  await byTestId(page, `${route}-entry-${rowId}`).fill(text);
  await waitForText(page, `${route}-points-${rowId}`, points);
  await page.waitForTimeout(1500); // anything a stray render would still send
  const caused = requests.slice(before);
  const listed = JSON.stringify(caused, null, 1);
  const patches = caused.filter((r) => r.method === 'PATCH');
  const rowReads = caused.filter((r) => r.method === 'GET' && r.url.includes('id=eq.'));
  const listReads = caused.filter((r) => r.method === 'GET' && r.url.includes('game=eq.'));
  assert.equal(patches.length, 1, listed);
  assert.equal(listReads.length, 3, listed);
  // The row list by name, the standing by its total (both with absent values last), the forward test unordered.
  const orderOf = (r: BackendRequest) => new URL(r.url).searchParams.get('order');
  assert.deepEqual(
    listReads.map(orderOf).sort(),
    ['name.asc.nullslast', `${standingTotal}.desc.nullslast`, null].sort(),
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
    `one save on ${route}: ${caused.length} requests (1 update, 3 screen reads, 4 row reads); ` +
      `typing -> save fired ${timing.debounce.toFixed(0)} ms; ` +
      `save fired -> new points on screen ${timing.saveToPoints.toFixed(1)} ms; ` +
      `the requests alone ${timing.requestsAlone.toFixed(1)} ms ` +
      `(update ${timing.update.toFixed(1)} ms, then reads ${timing.reads.toFixed(1)} ms)`,
  );
}

test('a signed-in user plays a whole game, parties negative then positive, to the winner', async () => {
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
    const rows = await openedRows(page, route);
    assert.equal(await isEnabled(page, `${route}-next`), false, `${route} opens before any count`);

    if (g === 0) {
      // The first save measured alone: one update, then one build of the host.
      const [, kateId] = rows[0];
      await measureOneSave(page, requests, route, kateId, '4', '-80', 'totalRounds');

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
    await waitForForward(page, route);
    await expectStanding(page, route, totals);
    await shot(page, `king-game${g + 1}`);
    await byTestId(page, `${route}-next`).click();
  }

  const negativeTotals = { ...totals };

  // The parties in negative mode: each starts at 325 and loses 75 a hand.
  const negativeParties: Record<string, number>[] = [
    { Kate: 4, Liam: 3, Nora: 5, Omar: 1 },
    { Kate: 2, Liam: 6, Nora: 0, Omar: 5 },
    { Kate: 3, Liam: 3, Nora: 3, Omar: 4 },
    { Kate: 0, Liam: 7, Nora: 2, Omar: 4 },
  ];
  await byTestId(page, 'route-KingPartySection').waitFor({ timeout: TIMEOUT });
  assert.equal(await isEnabled(page, 'party-section-next'), false, 'no mode chosen yet');
  await shot(page, 'king-party-section');
  await visible(page, 'party-section-mode-Negative').click();
  await waitForForward(page, 'party-section');
  await shot(page, 'king-party-section-negative');
  await expectRequests(page, requests, () => visible(page, 'party-section-next').click(), 'KingParty1', {
    updates: 4,
    what: '"Next Game" in negative mode on a fresh game',
  });
  const startedAt325 = Object.fromEntries(PLAYERS.map((name) => [name, [325, 325, 325, 325]]));
  await playParties(page, requests, negativeParties, 'Negative', negativeTotals, startedAt325);
  await expectFinalResult(page, negativeTotals, negativeParties, 'Negative');
  await shot(page, 'king-victory-negative');

  // Back to the party section and positive instead: the counts already stored
  // are scored again (25 a hand), nothing is reset to a start value.
  await leaveBy(page, 'victory-back');
  for (const party of [4, 3, 2, 1]) {
    await visible(page, `KingParty${party}-screen`).waitFor({ timeout: TIMEOUT });
    await leaveBy(page, 'back-arrow');
  }
  await byTestId(page, 'party-section-screen').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
  await visible(page, 'party-section-mode-Positive').click();
  await shot(page, 'king-party-section-positive');
  await expectRequests(page, requests, () => visible(page, 'party-section-next').click(), 'KingParty1', {
    updates: 4,
    what: '"Next Game" switching four played parties to positive',
  });
  for (const [name, id] of await shownRows(page, 'KingParty1')) {
    await waitForText(page, `KingParty1-points-${id}`, String(25 * negativeParties[0][name]));
  }
  const positiveParties: Record<string, number>[] = [
    { Kate: 6, Liam: 2, Nora: 1, Omar: 4 },
    { Kate: 1, Liam: 1, Nora: 10, Omar: 1 },
    { Kate: 5, Liam: 0, Nora: 4, Omar: 4 },
    { Kate: 2, Liam: 9, Nora: 1, Omar: 1 },
  ];
  const rescored = Object.fromEntries(
    PLAYERS.map((name) => [name, negativeParties.map((counts) => 25 * counts[name])]),
  );
  await playParties(page, null, positiveParties, 'Positive', negativeTotals, rescored);
  await expectFinalResult(page, negativeTotals, positiveParties, 'Positive');
  await shot(page, 'king-victory-positive');
  assert.deepEqual(errors, []);
  await close();
});

test('the older boards open by their paths and lead on, the last to the party section', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  const requests = recordBackendRequests(page);
  const boards: [path: string, heading: string, next: string][] = [
    ['/king2', 'Game 2', 'route-King3'],
    ['/king3', 'Game 3', 'route-King4'],
    ['/king4', 'Game 4', 'route-King5'],
    ['/king5', 'Game 5', 'route-King6'],
    ['/king6', 'Game 6', 'route-KingPartySection'],
  ];
  for (const [path, heading, next] of boards) {
    const route = `King${path.slice(-1)}`;
    await page.goto(`${stack.baseUrl}${path}`);
    await visible(page, `${route}-screen`).waitFor({ timeout: TIMEOUT });
    assert.ok((await visible(page, `${route}-heading`).innerText()).startsWith(`${heading} - Avoid`));
    await typeLikeAPerson(page, `${route}-player-1`, '3');
    await typeLikeAPerson(page, `${route}-player-2`, 'ten');
    await shot(page, `king-board-${path.slice(1)}`);
    await visible(page, `${route}-next`).click();
    await byTestId(page, next).waitFor({ timeout: TIMEOUT });
  }
  // Opened by its path with nothing beneath: the back arrow goes to "/".
  await page.goto(`${stack.baseUrl}/king4`);
  await visible(page, 'King4-screen').waitFor({ timeout: TIMEOUT });
  await leaveBy(page, 'back-arrow');
  await byTestId(page, 'choice-Onboarding').waitFor({ timeout: TIMEOUT });
  // The boards read and write nothing.
  assert.deepEqual(
    requests.filter((r) => r.url.includes('king_players')),
    [],
  );

  // The final result opened by its path with no game of the user: empty columns, no winner.
  await page.goto(`${stack.baseUrl}/kingVictory`);
  await visible(page, 'victory-back').waitFor({ timeout: TIMEOUT });
  assert.equal(await visible(page, 'victory-line').count(), 0);
  await shot(page, 'king-victory-no-game');
  await leaveBy(page, 'victory-back');
  await byTestId(page, 'choice-Onboarding').waitFor({ timeout: TIMEOUT });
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
