// Journey: counts kept for later, with a second tab, a copy from an earlier run, a write that
// never answers while the page is left, and writes failing while reads work. A kept count never
// overwrites one stored after it was typed, never holds the page long, and is sent again one
// attempt per row at a time.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  KING_PLAYER_ROWS,
  kingRowIds,
  newPhonePage,
  notSavedMarks,
  phoneJourney,
  shot,
  shown,
  signInOverRest,
  waitForText,
  writesOffline,
  game1Journey,
  type Game1Account,
} from './harness';
import { slowFramesIfAsked } from './slow_frames';

const journey = phoneJourney();

const PASSWORD = 'king-outbox-1';
const PLAYERS = ['Abe', 'Cleo', 'Dora', 'Finn'];
const TIMEOUT = 15_000;
type Account = Game1Account;
const { startGame, storedGame1, waitForStored } = game1Journey(journey, 'king.outbox', PASSWORD, PLAYERS);

/** Stores a count as another phone of the same user would. */
async function storeElsewhere(account: Account, name: string, count: number): Promise<void> {
  const session = await signInOverRest(journey.stack, account.email, PASSWORD);
  const response = await session.rest(`king_players?id=eq.${account.rows[name]}`, {
    method: 'PATCH',
    body: { '1': count, '1p': -20 * count },
  });
  assert.ok(response.ok, `storing ${name}'s count failed: ${response.status}`);
}

const entry = (account: Account, name: string) => `KingRound1-entry-${account.rows[name]}`;
const marks = notSavedMarks;
const snackBar = (page: Page) => page.getByTestId('snack-bar');

async function openTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await slowFramesIfAsked(tab);
  await tab.goto(`${journey.stack.baseUrl}/kinground1`);
  return tab;
}

test('two tabs: a count kept in one while its writes fail does not overwrite the count stored later in the other', async () => {
  const { page: tabB, close } = await newPhonePage(journey.stack);
  const account = await startGame(tabB);
  const tabA = await openTab(tabB);
  await kingRowIds(tabA, 'KingRound1');

  await tabB.route(KING_PLAYER_ROWS, writesOffline);
  await shown(tabB, entry(account, 'Abe')).fill('7');
  await marks(tabB).first().waitFor({ timeout: TIMEOUT });
  await tabA.waitForTimeout(3000);
  await shown(tabA, entry(account, 'Abe')).fill('2');
  await waitForText(tabA, `KingRound1-points-${account.rows.Abe}`, '-40');
  assert.equal((await storedGame1(account)).Abe, 2);

  await tabB.unroute(KING_PLAYER_ROWS, writesOffline);
  await snackBar(tabB)
    .getByText('The count of Abe was changed elsewhere: it is now 2.')
    .waitFor({ timeout: 20_000 });
  await waitForText(tabB, `KingRound1-points-${account.rows.Abe}`, '-40');
  assert.equal(await shown(tabB, entry(account, 'Abe')).inputValue(), '2');
  await marks(tabB).first().waitFor({ state: 'detached', timeout: TIMEOUT });
  await shot(tabB, 'king-outbox-changed-elsewhere');
  // Some time on, nothing has overwritten it.
  await tabB.waitForTimeout(3000);
  assert.equal((await storedGame1(account)).Abe, 2);
  await tabA.close();
  await close();
});

test('a copy kept from an earlier run is not sent over a count stored since: the row shows the stored one and says so', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  await page.route(KING_PLAYER_ROWS, writesOffline);
  await shown(page, entry(account, 'Dora')).fill('3');
  await marks(page).first().waitFor({ timeout: TIMEOUT });
  // Ended as a phone ends an app in the background: nothing of the page runs any more.
  const context = page.context();
  const crashed = page.waitForEvent('crash');
  void (await context.newCDPSession(page)).send('Page.crash').catch(() => {});
  await crashed;

  // Another phone stores a count meanwhile; days later this one is opened again.
  await storeElsewhere(account, 'Dora', 1);
  const again = await openTab(page);
  await snackBar(again)
    .getByText('The count of Dora was changed elsewhere: it is now 1.')
    .waitFor({ timeout: 20_000 });
  await waitForText(again, `KingRound1-points-${account.rows.Dora}`, '-20');
  assert.equal(await shown(again, entry(account, 'Dora')).inputValue(), '1');
  await again.waitForTimeout(2000);
  assert.equal((await storedGame1(account)).Dora, 1);
  assert.equal(await marks(again).count(), 0);
  await close();
});

test('a write that gets no answer holds the back arrow about 5 s, then the page stays with the row marked; a second press leaves at once', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  const stalled: Route[] = [];
  const silent = async (route: Route) => {
    if (route.request().method() === 'PATCH') stalled.push(route);
    else await route.fallback();
  };
  await page.route(KING_PLAYER_ROWS, silent);
  await shown(page, entry(account, 'Finn')).fill('4');
  const pressed = Date.now();
  await shown(page, 'back-arrow').click();
  await shown(page, 'saving-indicator').waitFor({ timeout: 2000 });
  await marks(page).first().waitFor({ timeout: 8000 });
  const held = Date.now() - pressed;
  assert.ok(held >= 4500 && held < 7000, `the page was held ${held} ms`);
  assert.equal(
    await snackBar(page).innerText(),
    'The count of Finn was not saved (the server has not answered yet). Edit it to try again.',
  );
  assert.equal(await shown(page, 'saving-indicator').count(), 0);
  await shot(page, 'king-outbox-no-answer-stays');

  const again = Date.now();
  await shown(page, 'back-arrow').click();
  await shown(page, 'kingdom-screen').waitFor({ timeout: 2000 });
  assert.ok(Date.now() - again < 2000);
  console.log(
    `# held by a write without an answer: ${held} ms; the second press left in ${Date.now() - again} ms`,
  );

  // The count stays kept and lands as any kept count once the backend answers.
  await page.unroute(KING_PLAYER_ROWS, silent);
  await waitForStored(account, 'Finn', 4, 40_000);
  await close();
});

test('a second press while the first waits for a write without an answer leaves at once, the count kept', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  const silent = async (route: Route) => {
    if (route.request().method() !== 'PATCH') await route.fallback();
  };
  await page.route(KING_PLAYER_ROWS, silent);
  await shown(page, entry(account, 'Cleo')).fill('5');
  await shown(page, 'back-arrow').click();
  await shown(page, 'saving-indicator').waitFor({ timeout: 2000 });
  const again = Date.now();
  await shown(page, 'back-arrow').click({ force: true });
  await shown(page, 'kingdom-screen').waitFor({ timeout: 2000 });
  assert.ok(Date.now() - again < 2000);
  await page.unroute(KING_PLAYER_ROWS, silent);
  await waitForStored(account, 'Cleo', 5, 40_000);
  await close();
});

test('writes failing while reads work: one attempt per row at a time, no bursts, and the count lands soon once writes work', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  const patches: { row: string; at: number }[] = [];
  const failing = async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'PATCH') return route.fallback();
    patches.push({ row: new URL(request.url()).searchParams.get('id') ?? '', at: Date.now() });
    return route.abort('internetdisconnected');
  };
  await page.route(KING_PLAYER_ROWS, failing);
  await shown(page, entry(account, 'Abe')).fill('3');
  await shown(page, entry(account, 'Cleo')).fill('4');
  await marks(page).first().waitFor({ timeout: TIMEOUT });
  // Signs that the backend may answer come often: reads answered (the results page and back,
  // each leave staying once first), and the browser saying it is online, every half second.
  await shown(page, 'KingRound1-results').click();
  await page.waitForTimeout(300);
  await shown(page, 'KingRound1-results').click();
  await shown(page, 'victory-back').waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(300);
  await shown(page, 'victory-back').click();
  await page.waitForTimeout(300);
  await shown(page, 'victory-back').click();
  await kingRowIds(page, 'KingRound1');
  const measured = Date.now();
  while (Date.now() - measured < 12_000) {
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForTimeout(500);
  }
  for (const name of ['Abe', 'Cleo']) {
    const times = patches
      .filter((p) => p.row === `eq.${account.rows[name]}` && p.at >= measured)
      .map((p) => p.at);
    const bursts = times.filter((at, i) => i >= 2 && at - times[i - 2] < 1000);
    console.log(`# ${name}: ${times.length} writes in 12 s of failing writes with 24 signs`);
    // Waits of 4, 8, 16 s by then: each ends in an attempt and may be cut short once.
    assert.ok(times.length <= 6, `${name} was written ${times.length} times`);
    assert.deepEqual(bursts, [], `${name} was written three times within 1 s`);
  }

  // A wait that ran out starts a new one, which the next sign may cut short again: writes work
  // again from then; another count lands (a request that succeeded) and brings the kept ones on.
  const abe = () => patches.filter((p) => p.row === `eq.${account.rows.Abe}`).length;
  const before = abe();
  for (const until = Date.now() + 20_000; abe() === before && Date.now() < until;)
    await page.waitForTimeout(100);
  await page.unroute(KING_PLAYER_ROWS, failing);
  const back = Date.now();
  await shown(page, entry(account, 'Finn')).fill('1');
  await waitForStored(account, 'Abe', 3, 20_000);
  await waitForStored(account, 'Cleo', 4, 20_000);
  const landed = Date.now() - back;
  console.log(`# kept counts landed ${landed} ms after writes worked again (another count typed then)`);
  // The other count's debounce, its answer, then theirs.
  assert.ok(landed < 6000, `the kept counts took ${landed} ms to land`);
  await waitForText(page, `KingRound1-points-${account.rows.Abe}`, '-60');
  await close();
});
