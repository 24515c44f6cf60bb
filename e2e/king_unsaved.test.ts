// Journey: counts typed on a King game screen while the backend's writes fail, stall or never
// answer. What was typed is kept until the backend has it, whatever the network does and however
// the page is reloaded, and the row says "Not saved yet" while it is not stored.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  KING_PLAYER_ROWS,
  newPhonePage,
  notSavedMarks,
  phoneJourney,
  shot,
  shown,
  waitForText,
  writesOffline,
  game1Journey,
  type Game1Account,
} from './harness';
import { slowFramesIfAsked } from './slow_frames';

const journey = phoneJourney();

const PASSWORD = 'king-unsaved-1';
const PLAYERS = ['Nora', 'Liam', 'Omar', 'Kate'];
const TIMEOUT = 15_000;
const NOT_SAVED = 'Not saved yet';
type Account = Game1Account;
const { startGame, storedGame1, waitForStored } = game1Journey(journey, 'king.unsaved', PASSWORD, PLAYERS);

const entry = (account: Account, name: string) => `KingRound1-entry-${account.rows[name]}`;
const points = (page: Page, account: Account, name: string) =>
  shown(page, `KingRound1-points-${account.rows[name]}`).innerText();
const marks = notSavedMarks;

test('counts whose writes fail are marked and kept, and land at once when the browser is online again', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  await page.route(KING_PLAYER_ROWS, writesOffline);
  await shown(page, entry(account, 'Kate')).fill('4');
  await shown(page, entry(account, 'Liam')).fill('4');
  await page.getByTestId('snack-bar').waitFor({ timeout: TIMEOUT });
  assert.equal(
    await page.getByTestId('snack-bar').innerText(),
    'The count of Kate was not saved (there is no connection to the server). Edit it to try again.',
  );
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('div')].filter((d) => d.textContent === text).length >= 2,
    NOT_SAVED,
  );
  assert.equal(await marks(page).count(), 2);
  assert.deepEqual([await points(page, account, 'Kate'), await points(page, account, 'Liam')], ['0', '0']);
  await shot(page, 'king-unsaved-marked');

  // Sent again and again by itself meanwhile (after 1, 2, 4 s: the next try is 8 s away).
  await page.waitForTimeout(8000);
  assert.deepEqual(await storedGame1(account), { Kate: 0, Liam: 0, Nora: 0, Omar: 0 });
  await page.unroute(KING_PLAYER_ROWS, writesOffline);
  const context = page.context();
  await context.setOffline(true);
  await context.setOffline(false);
  await waitForStored(account, 'Kate', 4, 3000);
  await waitForStored(account, 'Liam', 4, 3000);
  await marks(page).first().waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(
    [await points(page, account, 'Kate'), await points(page, account, 'Liam')],
    ['-80', '-80'],
  );
  assert.equal(await shown(page, entry(account, 'Kate')).inputValue(), '4');
  await close();
});

test('a count whose write fails survives the app being closed and lands once the backend answers', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  await page.route(KING_PLAYER_ROWS, writesOffline);
  await shown(page, entry(account, 'Omar')).fill('7');
  await page.getByTestId('snack-bar').waitFor({ timeout: TIMEOUT });

  // Ended the way a phone ends an app in the background: nothing of the page runs any more (a
  // reload would still send it on the way out). The browser keeps the site's storage.
  const context = page.context();
  const crashed = page.waitForEvent('crash');
  void (await context.newCDPSession(page)).send('Page.crash').catch(() => {});
  await crashed;
  const again = await context.newPage();
  await slowFramesIfAsked(again);
  await again.route(KING_PLAYER_ROWS, writesOffline);
  await again.goto(`${journey.stack.baseUrl}/kinground1`);
  await shown(again, entry(account, 'Omar')).waitFor({ timeout: TIMEOUT });
  // The count typed, not the one stored, and said to be unsaved.
  assert.equal(await shown(again, entry(account, 'Omar')).inputValue(), '7');
  await marks(again).first().waitFor({ timeout: TIMEOUT });
  assert.equal(await points(again, account, 'Omar'), '0');
  assert.equal((await storedGame1(account)).Omar, 0);
  await shot(again, 'king-unsaved-restarted');

  await again.unroute(KING_PLAYER_ROWS, writesOffline);
  await waitForStored(account, 'Omar', 7, 20_000);
  await marks(again).first().waitFor({ state: 'detached', timeout: TIMEOUT });
  // The row reads its stored points once the count has landed.
  await waitForText(again, `KingRound1-points-${account.rows.Omar}`, '-140');
  await close();
});

test('a count whose write fails is not lost by a reload: it is stored once the backend answers', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  await page.route(KING_PLAYER_ROWS, writesOffline);
  await shown(page, entry(account, 'Liam')).fill('5');
  await page.getByTestId('snack-bar').waitFor({ timeout: TIMEOUT });
  // Sent once more on the way out (which the browser lets through past the route), and kept on
  // the device in case that fails too.
  await page.reload();
  await shown(page, entry(account, 'Liam')).waitFor({ timeout: TIMEOUT });
  await page.unroute(KING_PLAYER_ROWS, writesOffline);
  await waitForStored(account, 'Liam', 5, 20_000);
  await waitForText(page, `KingRound1-points-${account.rows.Liam}`, '-100');
  // The request on the way out may have landed unseen: its copy is then sent once more, harmlessly.
  await marks(page).first().waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.equal(await shown(page, entry(account, 'Liam')).inputValue(), '5');
  await close();
});

test('a write that never answers says the server did not answer, and the count lands later', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const account = await startGame(page);
  const silent = async (route: Route) => {
    if (route.request().method() !== 'PATCH') await route.fallback();
  };
  await page.route(KING_PLAYER_ROWS, silent);
  await shown(page, entry(account, 'Nora')).fill('2');
  await page.getByTestId('snack-bar').waitFor({ timeout: 30_000 });
  assert.equal(
    await page.getByTestId('snack-bar').innerText(),
    'The count of Nora was not saved (the server did not answer). Edit it to try again.',
  );
  await page.unroute(KING_PLAYER_ROWS, silent);
  await waitForStored(account, 'Nora', 2, 20_000);
  await marks(page).first().waitFor({ state: 'detached', timeout: TIMEOUT });
  await close();
});
