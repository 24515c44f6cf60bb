/*
 * Two browser tests run against one stack that is started before them and stopped after them. The
 * first is a single long walk on one phone page: it registers an account, reads the stored profile
 * back over REST, opens the games, logs out, and logs in first with a wrong password and then with
 * the right one. Its steps build on each other, since the REST check and both logins use the
 * address and password typed at registration. The second needs no account and compares two window
 * widths.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, shot, signInOverRest, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The stack is still undefined when its start failed; the optional call keeps this hook from
// adding a second error to that one.
after(async () => {
  await stack?.stop();
});

/**
 * Computed once when the module loads, so the form, the REST sign-in and the login all name the
 * same account, while a later run gets a new address.
 */
const email = `journey.${Date.now().toString(36)}@example.test`;
const password = 'journey-pass-1';

async function fill(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).fill(text);
}

/**
 * Picks an option by the id built from the drop-down's own, then waits for its text inside the
 * drop-down, which shows that the choice was taken over.
 */
async function choose(page: Page, dropDown: string, option: string): Promise<void> {
  await page.getByTestId(dropDown).click();
  const entry = page.getByTestId(`${dropDown}-option-${option}`);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await page.getByTestId(dropDown).getByText(option).waitFor();
}

/** Turns one wheel of the date sheet by `rows` (negative: towards earlier values). */
async function turnWheel(page: Page, wheel: string, rows: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is first put on the middle
  // of the wheel. With rows = -20 the loop then sends twenty events of -56 pixels.
  const box = (await page.getByTestId(wheel).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(rows); i++) {
    await page.mouse.wheel(0, Math.sign(rows) * 56);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(800);
}

/** The stored profile rows of the journey's account, read as that account. */
async function profileRows(): Promise<Record<string, unknown>[]> {
  // The query names no owner, so a surplus row the account can read would show up too. The sign-in
  // needs the account to exist already.
  const { userId, rest } = await signInOverRest(stack, email, password);
  const rows = (await (await rest('users?select=*')).json()) as Record<string, unknown>[];
  return rows.map((row) => ({ ...row, isOwner: row.owner === userId }));
}

test('a new user registers, finds the games, logs out and logs in again', async () => {
  const { page, errors, close } = await newPhonePage(stack);
  await page.goto(stack.baseUrl);
  await page.getByTestId('onboarding-screen').waitFor();
  await shot(page, 'accounts-01-start');

  await page.getByTestId('onboarding-register').click();
  await page.getByTestId('register-country').waitFor();
  await fill(page, 'register-first-name', 'Grace');
  await fill(page, 'register-family-name', 'Hopper');
  await fill(page, 'register-nickname', 'Amazing');
  await choose(page, 'register-gender', 'Female');
  await fill(page, 'register-email', email);
  await fill(page, 'register-phone', '555 0101');

  await page.getByTestId('register-pick-birth-date').click();
  await page.getByTestId('birth-date-sheet').waitFor();
  await page.waitForTimeout(500); // the sheet slides in
  await turnWheel(page, 'birth-date-year', -20);
  await shot(page, 'accounts-02-birth-date-sheet');
  // Playwright clicks the centre of an element unless told otherwise; this point near the top edge
  // keeps away from the middle of the screen.
  await page.getByTestId('birth-date-barrier').click({ position: { x: 200, y: 40 } });
  await page.getByTestId('birth-date-sheet').waitFor({ state: 'detached' });
  const dateLabel = (await page.getByTestId('register-birth-date').textContent()) ?? '';
  // Assumes the year wheel opens on the current year: twenty rows back from 2030 would be 2010.
  // Month and day are left open in the pattern.
  const chosenYear = new Date().getFullYear() - 20;
  assert.match(dateLabel, new RegExp(`^Select Date of Birth : \\w{3} \\d{1,2}, ${chosenYear}$`));

  await choose(page, 'register-country', 'Austria');
  await fill(page, 'register-password', password);
  // One trailing space is the whole difference, so the form has to compare the passwords without
  // trimming them.
  await fill(page, 'register-repeat-password', `${password} `);
  await page.getByTestId('register-submit').click();
  await page.getByText("Passwords don't match!").waitFor();
  await fill(page, 'register-repeat-password', password);
  await page.getByTestId('register-icon-next').click();
  await shot(page, 'accounts-03-register-filled');

  await page.getByTestId('register-submit').click();
  await page.getByTestId('kingdom-screen').waitFor();
  await shot(page, 'accounts-04-home');

  // A duplicate row lands in `others` and fails the next check; with no row at all, reading
  // `row.isOwner` throws.
  const [row, ...others] = await profileRows();
  assert.deepEqual(others, []);
  assert.equal(row.isOwner, true);
  assert.deepEqual(
    [row.firstName, row.familyName, row.nickname, row.sex, row.email, row.phone, row.country],
    ['Grace', 'Hopper', 'Amazing', 'Female', email, '555 0101', 'Austria'],
  );
  // The date is stored as midnight without a zone suffix.
  assert.match(String(row.dob), new RegExp(`^${chosenYear}-\\d\\d-\\d\\dT00:00:00\\.000$`));
  assert.match(String(row.icon), /\/storage\/v1\/object\/public\/rarezazudazaz\/pawn\.png$/);

  await page.getByTestId('kingdom-my-games').click();
  await page.getByTestId('my-games-screen').waitFor();
  await shot(page, 'accounts-05-games');
  await page.getByTestId('back-arrow').click();
  await page.getByTestId('kingdom-screen').waitFor();

  await page.getByTestId('kingdom-logout').click();
  await page.getByTestId('onboarding-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/onboarding');

  await page.getByTestId('onboarding-login').click();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', 'not-the-password');
  await page.getByTestId('login-submit').click();
  await page.getByText('Error: Invalid login credentials').waitFor();
  await page.waitForTimeout(400); // the snack bar slides in
  await shot(page, 'accounts-06-login-refused');

  // The right one at once: the refusal goes with the sign-in, not 4 s later on the next page.
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('kingdom-screen').waitFor();
  // The limit of 500 ms is what tells a bar removed by the sign-in from one that merely ran out.
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 500 });
  await shot(page, 'accounts-07-home-again');

  // Covers the page since it was opened, so the mismatched passwords and the refused login must
  // not have raised an uncaught error either.
  assert.deepEqual(errors, []);
  await close();
});

test('wide screens show the photo after the registration and password forms, phones do not', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 1024, height: 900 } });
  const wide = await context.newPage();
  await wide.goto(`${stack.baseUrl}/newPassword`);
  await wide.getByTestId('wide-screen-photo').waitFor();
  await wide.goto(`${stack.baseUrl}/register`);
  // Scrolling waits for the photo to exist, so this line is also the check that the registration
  // page has one.
  await wide.getByTestId('wide-screen-photo').scrollIntoViewIfNeeded();
  await shot(wide, 'accounts-08-register-wide');
  await context.close();

  const { page, close } = await newPhonePage(stack);
  await page.goto(`${stack.baseUrl}/newPassword`);
  await page.getByTestId('new-password-screen').waitFor();
  // `count()` does not wait, so the screen has to be up first; on a page still loading, zero would
  // prove nothing.
  assert.equal(await page.getByTestId('wide-screen-photo').count(), 0);
  await close();
});
