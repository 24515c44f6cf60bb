// Journey: a registration over a poor connection. A sign-up or profile write whose answer is lost,
// stalls or fails, then Register pressed again, a reload or back and forward: what was typed is
// not lost, and the account ends with exactly one profile row.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  landsLate,
  newEmail,
  newPhonePage,
  onlyPageShown,
  phoneJourney,
  shot,
  shown,
  signInOverRest,
} from './harness';

/**
 * The object is filled in by a `before` hook, so `journey.stack` can be read only inside the
 * tests. Each test opens a phone page of its own, so no form entries or session carry over from
 * one to the next.
 */
const journey = phoneJourney();

const PASSWORD = 'poor-network-1';
const SIGN_UP = '**/auth/v1/signup*';
/**
 * Matches reads of the table as well as writes, which is why the handlers below look at the
 * request method.
 */
const PROFILE_WRITES = '**/rest/v1/users*';
const IN_USE = 'Error: The email is already in use by a different account';

/**
 * Keyed by test id, so the same entries serve to fill the form and to check it afterwards.
 */
const TEXTS = {
  'register-first-name': 'Ada',
  'register-family-name': 'Lovelace',
  'register-nickname': 'Countess',
  'register-phone': '555 0199',
};

/**
 * The drop-down is looked up among visible elements only, because pages lower in the stack stay
 * mounted with the same ids.
 */
async function choose(page: Page, dropDown: string, option: string): Promise<void> {
  await shown(page, dropDown).click();
  const entry = page.getByTestId(`${dropDown}-option-${option}`);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await shown(page, dropDown).getByText(option).waitFor();
}

async function typePasswords(page: Page, password: string): Promise<void> {
  await shown(page, 'register-password').fill(password);
  await shown(page, 'register-repeat-password').fill(password);
}

/** From the start page to a filled registration form. */
async function fillForm(page: Page, email: string): Promise<void> {
  // Entering through the start page matters for the history test: it puts an entry before the form
  // for `goBack` to return to.
  await page.goto(journey.stack.baseUrl);
  await shown(page, 'onboarding-register').click();
  await shown(page, 'register-country').waitFor();
  for (const [id, text] of Object.entries(TEXTS)) await shown(page, id).fill(text);
  await shown(page, 'register-email').fill(email);
  await choose(page, 'register-gender', 'Female');
  await choose(page, 'register-country', 'Austria');
  await typePasswords(page, PASSWORD);
}

/** The form shows every entry typed, and no password. */
async function assertFormKept(page: Page, email: string): Promise<void> {
  // `inputValue()` reads a field once without waiting for a certain text, so this wait comes first
  // and gives the restored entries time to appear.
  await shown(page, 'register-country').getByText('Austria').waitFor();
  for (const [id, text] of Object.entries({ ...TEXTS, 'register-email': email })) {
    assert.equal(await shown(page, id).inputValue(), text, id);
  }
  await shown(page, 'register-gender').getByText('Female').waitFor();
  assert.equal(await shown(page, 'register-password').inputValue(), '');
}

/**
 * Signing in with PASSWORD also shows that the account kept the password first registered, not one
 * tried later.
 */
async function profileRows(email: string): Promise<Record<string, unknown>[]> {
  const { rest } = await signInOverRest(journey.stack, email, PASSWORD);
  return (await (await rest('users?select=*')).json()) as Record<string, unknown>[];
}

async function assertOneProfile(email: string): Promise<void> {
  const rows = await profileRows(email);
  assert.equal(rows.length, 1);
  const [row] = rows;
  assert.deepEqual(
    [row.firstName, row.familyName, row.nickname, row.sex, row.email, row.phone, row.country],
    ['Ada', 'Lovelace', 'Countess', 'Female', email, '555 0199', 'Austria'],
  );
}

/** Lets the request reach the backend, then loses its answer. */
const answerLost = async (route: Route) => {
  // `fetch` resolves only when the backend has answered, so the account exists by the time the
  // page sees a broken connection. Aborting first would test a sign-up that never arrived.
  await route.fetch();
  await route.abort('internetdisconnected');
};

const snackBar = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text);

test('a sign-up whose answer is lost: after a reload the form is back, a wrong password is refused, the right one finishes', async () => {
  const { page, errors, close } = await newPhonePage(journey.stack);
  const email = newEmail('lost.sign-up');
  await fillForm(page, email);
  // Used up by the first sign-up; the later presses of Register reach the backend untouched.
  await page.route(SIGN_UP, answerLost, { times: 1 });
  await shown(page, 'register-submit').click();
  await snackBar(page, 'There is no connection to the server. Check the network and try again.').waitFor();

  await page.reload();
  await shown(page, 'register-screen').waitFor();
  await assertFormKept(page, email);
  // The lost sign-up did create the account with PASSWORD, so a different password must be turned
  // away as an address in use, not let in.
  await typePasswords(page, 'another-pass-2');
  await shown(page, 'register-submit').click();
  await snackBar(page, IN_USE).waitFor();

  await typePasswords(page, PASSWORD);
  await shown(page, 'register-submit').click();
  await shown(page, 'kingdom-screen').waitFor();
  await assertOneProfile(email);
  assert.deepEqual(errors, []);
  await close();
});

test('a sign-up that stalls past the timeout and lands later: Register again finishes it', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const email = newEmail('stalled.sign-up');
  await fillForm(page, email);
  // The request is held for 21 s and the page must report the missing answer within 25 s. Only
  // then does the test go on, with the sign-up landing behind the page's back.
  const late = landsLate(21_000);
  await page.route(SIGN_UP, late.handler, { times: 1 });
  await shown(page, 'register-submit').click();
  await snackBar(page, 'The server did not answer. Check the network and try again.').waitFor({
    timeout: 25_000,
  });
  // Without this wait the second press could reach the backend before the held request, and the
  // account would not yet be there to be finished.
  await late.landed;
  await shown(page, 'register-submit').click();
  await shown(page, 'kingdom-screen').waitFor();
  await assertOneProfile(email);
  await close();
});

test('a failed profile write, then a reload: the row is sent by itself', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const email = newEmail('reload.profile');
  await fillForm(page, email);
  // Only the POST is answered with 503. The single use counts any request that matches the
  // pattern, so the profile write has to be the first one.
  await page.route(
    PROFILE_WRITES,
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 503, json: { message: 'unavailable', code: '' } })
        : route.fallback(),
    { times: 1 },
  );
  await shown(page, 'register-submit').click();
  await snackBar(page, 'The server refused the request. Please try again later.').waitFor();
  // The sign-up itself went through, so the home screen must come up without Register being
  // pressed again, and the row must be stored by then.
  await page.reload();
  await shown(page, 'kingdom-screen').waitFor();
  await assertOneProfile(email);
  await close();
});

test('a failed profile write, then back and forward: the start page is not shown, the form is kept', async () => {
  const { page, close } = await newPhonePage(journey.stack);
  const email = newEmail('history.profile');
  await fillForm(page, email);
  // Has no use limit, so every POST fails through back and forward alike. It is kept in a constant
  // because `unroute` needs the same function to remove it.
  const offline = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  await page.route(PROFILE_WRITES, offline);
  await shown(page, 'register-submit').click();
  await snackBar(page, 'There is no connection to the server. Check the network and try again.').waitFor();

  // The account exists now but its profile does not, so going back must leave the form on show
  // with its entries.
  await page.goBack();
  await onlyPageShown(page, 'Register');
  await assertFormKept(page, email);
  await page.waitForTimeout(1000); // a start page on its way would be on show by now
  assert.equal(await shown(page, 'onboarding-screen').count(), 0);
  await shot(page, 'accounts-poor-network-01-back');

  await page.goForward();
  await onlyPageShown(page, 'Register');
  await assertFormKept(page, email);
  // The connection returns before the last press, which then has only the profile left to store; a
  // second row would fail the final check.
  await page.unroute(PROFILE_WRITES, offline);
  await shown(page, 'register-submit').click();
  await shown(page, 'kingdom-screen').waitFor();
  await assertOneProfile(email);
  await close();
});
