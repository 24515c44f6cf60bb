/*
 * Opens the app on the registration page, fills and submits the form, and checks what the user and
 * the database end up with: the snack bar text, the page stack and the rows `UsersTable` reads
 * back for the signed-in user. `openRegister` must come before the form helpers, since it waits
 * for the country drop-down. Failures are staged by spying on the sign-up, the insert or the
 * country read; a spy's one-time replacement is used up by the first call, so a second press
 * reaches the real method. That is how the retry tests tell a first press from a later one.
 */
import { DatePicker } from '@quidone/react-native-wheel-picker';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TwAppState } from '../../app_state';
import { currentUserUid, loggedIn } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/supabase_auth/auth_util';
import { CountriesTable } from '../../backend/supabase/database/tables/countries';
import { UsersTable } from '../../backend/supabase/database/tables/users';
import { BackendRequestError, NO_CONNECTION_MESSAGE } from '../../backend/supabase/failures';
import { Supalink } from '../../backend/supabase/supabase';
import { setNetworkDown, uniqueEmail } from '../../backend/supabase/testing';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  existingAccount,
  openApp,
  press,
  setUpScreenTests,
  snackBarText,
  stackNames,
  type,
} from '../../testing/screen_test_setup';
import { ACCOUNT_EXISTS_MESSAGE, CONFIRM_ADDRESS_MESSAGE, PASSWORDS_DIFFER_MESSAGE } from './register_widget';

setUpScreenTests();

const PASSWORD = 'register-pass-1';

// What the table gives when a request got no answer.
const noAnswer = () => new BackendRequestError(0, { message: 'TypeError: fetch failed' });

async function openRegister(): Promise<void> {
  await openApp('/register', 'register-screen');
  // The country list has arrived once the drop-down replaces the spinner.
  await screen.findByTestId('register-country', {}, SCREEN_TIMEOUT);
}

/**
 * The repeated password defaults to the first one, so only a test about differing passwords passes
 * a third argument.
 */
function fillAccount(email: string, password = PASSWORD, repeat = password): void {
  type('register-email', email);
  type('register-password', password);
  type('register-repeat-password', repeat);
}

// The menu is placed from the box's window position, which the test renderer never reports,
// so a pick goes straight to the drop-down's change handler.
const dropDown = (testID: string) => screen.UNSAFE_getByProps({ testID, labelField: 'label' }).props;

async function choose(testID: string, option: string): Promise<void> {
  // Label and value are the same text, so the option given here is also what the profile row is
  // expected to hold.
  await act(async () => dropDown(testID).onChange({ label: option, value: option }));
}

/**
 * Rows are looked up by the current user's id, so a user must be signed in when this runs.
 * Spreading `row.data` gives plain objects that the matchers can compare by field.
 */
async function profileRows(): Promise<Record<string, unknown>[]> {
  const rows = await new UsersTable().queryRows((q) => q.eq('owner', currentUserUid()));
  return rows.map((row) => ({ ...row.data }));
}

test('a full registration writes the profile row as entered and lands on the home page alone', async () => {
  TwAppState.instance.setSelectedIconNumber(1);
  const email = uniqueEmail('full');
  await openRegister();
  type('register-first-name', 'Ada');
  type('register-family-name', 'Lovelace');
  type('register-nickname', 'Countess');
  await choose('register-gender', 'Female');
  type('register-phone', '+44 20 7946 0000');
  await choose('register-country', 'Norway');
  fillAccount(email);

  await press('register-pick-birth-date');
  // The sheet reports a date as soon as the wheel stops, so the page shows it before the sheet is
  // closed. "1990-05-12" becomes local midnight, which the row later holds as
  // 1990-05-12T00:00:00.000, without an offset.
  await act(async () => screen.UNSAFE_getByType(DatePicker).props.onDateChanged({ date: '1990-05-12' }));
  expect(screen.getByTestId('register-birth-date')).toHaveTextContent('Select Date of Birth : May 12, 1990');
  await act(async () => fireEvent.press(screen.getByTestId('birth-date-barrier')));

  await press('register-submit');
  await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
  // Home must be the only entry: the registration page may not remain beneath it for a back step.
  expect(stackNames()).toEqual(['Kingdom']);
  expect(loggedIn()).toBe(true);
  const [row, ...others] = await profileRows();
  // An empty rest proves that the press wrote exactly one row, which `toMatchObject` on the first
  // row alone would not show.
  expect(others).toEqual([]);
  expect(row).toMatchObject({
    firstName: 'Ada',
    familyName: 'Lovelace',
    nickname: 'Countess',
    sex: 'Female',
    email,
    phone: '+44 20 7946 0000',
    dob: '1990-05-12T00:00:00.000',
    country: 'Norway',
    owner: currentUserUid(),
    icon: TwAppState.instance.selectedIcon[1],
  });
});

test('with nothing chosen the row carries nulls for gender, birth date and country', async () => {
  TwAppState.instance.setSelectedIconNumber(0);
  const email = uniqueEmail('bare');
  await openRegister();
  fillAccount(email);
  // Opening and closing the sheet without turning the wheel sets no date.
  await press('register-pick-birth-date');
  // The sheet calls `onChanged` only from the wheel's own event, so a tap on the barrier leaves
  // the birth date null even though the wheel was showing today.
  await act(async () => fireEvent.press(screen.getByTestId('birth-date-barrier')));
  // Reading `children` directly compares the exact text, including the blank after the colon.
  expect(screen.getByTestId('register-birth-date').props.children).toBe('Select Date of Birth : ');

  await press('register-submit');
  await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
  expect(await profileRows()).toEqual([
    expect.objectContaining({
      firstName: '',
      sex: null,
      dob: null,
      country: null,
      phone: '',
      icon: TwAppState.instance.selectedIcon[0],
    }),
  ]);
});

test('an address already registered, with another password, gets the fixed message and no account change', async () => {
  const email = await existingAccount(PASSWORD);
  await openRegister();
  // The address exists but the password does not fit it, so the press may neither sign in to that
  // account nor leave the page.
  fillAccount(email, 'not-the-password');
  await press('register-submit');
  await waitFor(() => expect(snackBarText()).not.toBeNull(), SCREEN_TIMEOUT);
  expect(snackBarText()).toBe('Error: The email is already in use by a different account');
  expect(loggedIn()).toBe(false);
  expect(stackNames()).toEqual(['Register']);
});

// An earlier sign-up reached the backend but its answer was lost: the account is the user's own.
test.each([
  ['without a profile row writes it', false],
  ['whose profile row was stored too writes no second one', true],
])('an address already registered with the same password %s and goes home', async (_, stored) => {
  const email = await existingAccount(PASSWORD);
  if (stored) {
    // Signing in supplies the owner id for the stored row. The sign-out afterwards makes the page
    // start without a session, as it would for someone registering again.
    await authManager.signInWithEmail(email, PASSWORD);
    await new UsersTable().insert({ firstName: 'First', owner: currentUserUid() });
    await Supalink.client.auth.signOut();
  }
  await openRegister();
  type('register-first-name', 'Second');
  fillAccount(email);
  await press('register-submit');
  await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['Kingdom']);
  // The first name tells which write won: "First" means the stored row was left alone, "Second"
  // that the press supplied the missing one. Comparing the whole array also rules out a duplicate.
  expect(await profileRows()).toEqual([expect.objectContaining({ firstName: stored ? 'First' : 'Second' })]);
});

// The comparison is exact: letter case counts and blanks are not trimmed, so "Secret1" and
// "Secret1 " differ.
test.each([
  ['different', 'Secret1', 'Secret2'],
  ['differing in case', 'Secret1', 'secret1'],
  ['with a trailing blank', 'Secret1', 'Secret1 '],
])('passwords %s are refused before any sign-up', async (_, password, repeat) => {
  // This spy has no replacement, so it only records calls; a sign-up let through by mistake would
  // still reach the real method and be counted.
  const signUp = jest.spyOn(authManager, 'createAccountWithEmail');
  await openRegister();
  type('register-first-name', 'Kept');
  fillAccount(uniqueEmail('mismatch'), password, repeat);
  await press('register-submit');
  expect(snackBarText()).toBe(PASSWORDS_DIFFER_MESSAGE);
  expect(signUp).not.toHaveBeenCalled();
  expect(screen.getByTestId('register-first-name').props.value).toBe('Kept');
});

describe('a press after the account was created but its profile row was not', () => {
  // The caller must first arrange for the next insert to fail. Afterwards the user is signed in,
  // still on the registration page, and the form keeps its entries, so a test can simply press
  // again.
  async function createdWithoutProfile(email: string): Promise<void> {
    const log = captureFailureLog();
    await openRegister();
    type('register-first-name', 'Retry');
    fillAccount(email);
    await press('register-submit');
    await waitFor(() => expect(snackBarText()).toBe(NO_CONNECTION_MESSAGE), SCREEN_TIMEOUT);
    // The raw error goes to the console only.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('profile'), expect.any(BackendRequestError));
    expect(loggedIn()).toBe(true);
    expect(stackNames()).toEqual(['Register']);
  }

  test('writes only the row', async () => {
    const email = uniqueEmail('retry');
    const signUp = jest.spyOn(authManager, 'createAccountWithEmail');
    // Only the first insert is rejected; the second press goes through to the real table.
    const insert = jest.spyOn(UsersTable.prototype, 'insert').mockRejectedValueOnce(noAnswer());
    await createdWithoutProfile(email);

    await press('register-submit');
    await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
    // One sign-up against two inserts shows that the second press took the `finishProfile` step:
    // same user, same address, same password.
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(insert).toHaveBeenCalledTimes(2);
    expect(await profileRows()).toEqual([expect.objectContaining({ firstName: 'Retry', email })]);
  });

  test('with a changed password says the account keeps the first one, and changes nothing', async () => {
    const email = uniqueEmail('changed');
    const signUp = jest.spyOn(authManager, 'createAccountWithEmail');
    const insert = jest.spyOn(UsersTable.prototype, 'insert').mockRejectedValueOnce(noAnswer());
    await createdWithoutProfile(email);

    // User and address still match the created account but the password does not, so
    // `registrationStep` gives `passwordChanged`. Both call counts must therefore stay at 1.
    fillAccount(email, 'another-pass-2');
    await press('register-submit');
    expect(snackBarText()).toBe(ACCOUNT_EXISTS_MESSAGE);
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(insert).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Register']);

    // With the first password typed again the registration ends as usual.
    fillAccount(email);
    await press('register-submit');
    await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
    expect(await profileRows()).toHaveLength(1);
    // The session is ended first so that the two sign-ins below ask the service itself which
    // password the account has: the second must fail and the first must work.
    await Supalink.client.auth.signOut();
    const second = await Supalink.client.auth.signInWithPassword({ email, password: 'another-pass-2' });
    expect(second.error).not.toBeNull();
    const first = await Supalink.client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(first.error).toBeNull();
  });

  test('whose row was stored but whose answer was lost goes home', async () => {
    const email = uniqueEmail('lost');
    const realInsert = UsersTable.prototype.insert;
    const insert = jest.spyOn(UsersTable.prototype, 'insert').mockImplementationOnce(async function (
      this: UsersTable,
      row,
    ) {
      // The row is stored before the error is thrown, which imitates a lost answer. The original
      // method needs the table instance as `this`, hence a `function` and `call` rather than an
      // arrow function.
      await realInsert.call(this, row);
      throw noAnswer();
    });
    await createdWithoutProfile(email);

    await press('register-submit');
    await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
    expect(stackNames()).toEqual(['Kingdom']);
    // The second insert finds the row there.
    expect(insert).toHaveBeenCalledTimes(2);
    // Two inserts were attempted, yet one row remains: the page treats the row already there as
    // success.
    expect(await profileRows()).toEqual([expect.objectContaining({ firstName: 'Retry', email })]);
  });

  test('is kept on the device without the passwords, and a new page shows it and sends the row by itself', async () => {
    const email = uniqueEmail('kept');
    jest.spyOn(UsersTable.prototype, 'insert').mockRejectedValueOnce(noAnswer());
    await createdWithoutProfile(email);
    // This choice is made after the failed press, so finding "Private" in the final row proves
    // that later changes reach the kept draft too.
    await choose('register-gender', 'Private');
    // The whole device store is turned into one text, so a password saved under any key would be
    // found.
    const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(stored).toContain('Retry');
    expect(stored).not.toContain(PASSWORD);

    // A reload: a new page over the same device store, still signed in.
    screen.unmount();
    // `openRegister` is not used here because it waits for the country drop-down, while this page
    // sends the kept row by itself and may leave before that wait ends.
    await openApp('/register', 'register-screen');
    await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
    expect(await profileRows()).toEqual([
      expect.objectContaining({ firstName: 'Retry', sex: 'Private', email }),
    ]);
    // Once the row is written the draft must be gone, or a later visit to the page would bring it
    // back.
    expect(JSON.stringify(await AsyncStorage.getAllKeys())).not.toContain('registrationDraft');
  });
});

test('without a network the press ends in a plain sentence and no account', async () => {
  const log = captureFailureLog();
  await openRegister();
  fillAccount(uniqueEmail('offline'));
  // The network is cut only after the page has opened, because `openRegister` needs the country
  // list to arrive.
  setNetworkDown(true);
  await press('register-submit');
  await waitFor(() => expect(snackBarText()).toBe(NO_CONNECTION_MESSAGE), SCREEN_TIMEOUT);
  // The log receives the raw error, while the snack bar shows the plain sentence.
  expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'fetch failed' }));
  expect(loggedIn()).toBe(false);
  expect(stackNames()).toEqual(['Register']);
});

test('a sign-up that fails without an authentication error says why and writes nothing', async () => {
  captureFailureLog();
  // The rejection is a plain `TypeError` with a different wording from the "fetch failed" above,
  // yet it must lead to the same connection message.
  jest
    .spyOn(authManager, 'createAccountWithEmail')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  const insert = jest.spyOn(UsersTable.prototype, 'insert');
  await openRegister();
  type('register-first-name', 'Offline');
  fillAccount(uniqueEmail('offline'));
  await press('register-submit');
  expect(snackBarText()).toBe(NO_CONNECTION_MESSAGE);
  expect(insert).not.toHaveBeenCalled();
  expect(stackNames()).toEqual(['Register']);
  expect(screen.getByTestId('register-first-name').props.value).toBe('Offline');
});

test('the row takes the entries as they were when "Register" was pressed', async () => {
  const email = uniqueEmail('snapshot');
  // Binding before the spy is set keeps both the real method and its `this`, so the delayed
  // sign-up can still create the account.
  const realSignUp = authManager.createAccountWithEmail.bind(authManager);
  let release: () => void = () => {};
  // The sign-up waits on this promise, which leaves time to edit the form between the press and
  // the answer.
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(authManager, 'createAccountWithEmail').mockImplementation(async (...args) => {
    await held;
    return realSignUp(...args);
  });
  await openRegister();
  type('register-first-name', 'Before');
  fillAccount(email);
  await press('register-submit');
  type('register-first-name', 'After');
  type('register-email', 'someone.else@example.test');
  // By now the form reads "After" and another address. The row must still say "Before" and carry
  // the first address, so the entries have to be taken at the press, not when the sign-up returns.
  await act(async () => release());
  await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
  expect(await profileRows()).toEqual([expect.objectContaining({ firstName: 'Before', email })]);
});

test('a sign-up the service accepts without signing in asks for the confirmation', async () => {
  // Replacing the client's call, one level below `authManager`, lets the app's own handling of a
  // user without a session run.
  jest.spyOn(Supalink.client.auth, 'signUp').mockResolvedValueOnce({
    data: { user: { id: 'unconfirmed', last_sign_in_at: undefined } as never, session: null },
    error: null,
  });
  const insert = jest.spyOn(UsersTable.prototype, 'insert');
  await openRegister();
  fillAccount(uniqueEmail('unconfirmed'));
  await press('register-submit');
  await waitFor(() => expect(snackBarText()).toBe(CONFIRM_ADDRESS_MESSAGE));
  // Without a session nobody is signed in to own a profile row, so none may be written yet.
  expect(insert).not.toHaveBeenCalled();
  expect(stackNames()).toEqual(['Register']);
});

test('the chevrons wrap forward, stop at the first avatar, and store each choice at once', async () => {
  const appState = TwAppState.instance;
  appState.setSelectedIconNumber(0);
  await openRegister();
  // A function rather than a value, so each pass of the loop reads the image rendered after the
  // latest press.
  const shown = () => screen.getByTestId('register-icon').props.source.uri;
  const stored = async () => AsyncStorage.getItem('tw_selectedIconNumber');

  // With two avatars, starting at 0: next gives 1, next wraps to 0, previous stays at 0, next
  // gives 1, previous gives 0.
  for (const [control, index] of [
    ['register-icon-next', 1],
    ['register-icon-next', 0],
    ['register-icon-previous', 0],
    ['register-icon-next', 1],
    ['register-icon-previous', 0],
  ] as const) {
    await press(control);
    expect(appState.selectedIconNumber).toBe(index);
    expect(shown()).toBe(appState.selectedIcon[index]);
    // The store is read after each press, so a choice that was saved only on leaving the page
    // would fail here.
    expect(await stored()).toBe(String(index));
  }
});

test('the date sheet spans 1900 to today and starts at today at every opening', async () => {
  await openRegister();
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, as the sheet does; a UTC date could be a day off near midnight.
  const todayValue = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;

  await press('register-pick-birth-date');
  // The props are looked up on each call because reopening the sheet mounts a new picker.
  const picker = () => screen.UNSAFE_getByType(DatePicker).props;
  expect(picker().minDate).toBe('1900-01-01T00:00');
  expect(picker().maxDate).toBe(`${todayValue}T00:00`);
  expect(picker().date).toBe(`${todayValue}T00:00`);
  await act(async () => picker().onDateChanged({ date: '1950-03-04' }));
  await act(async () => fireEvent.press(screen.getByTestId('birth-date-barrier')));
  expect(screen.queryByTestId('birth-date-sheet')).toBeNull();

  await press('register-pick-birth-date');
  // The sheet's state ends with it, so the wheel is back at today although 1950-03-04 was picked;
  // the page holds that date separately.
  expect(picker().date).toBe(`${todayValue}T00:00`);
  await act(async () => fireEvent.press(screen.getByTestId('birth-date-barrier')));
  // Closing without turning keeps the date set before.
  expect(screen.getByTestId('register-birth-date')).toHaveTextContent('Select Date of Birth : Mar 4, 1950');
});

describe('country area', () => {
  test('shows the spinner until the list arrives, then the names in the order read', async () => {
    let answer: (rows: never[]) => void = () => {};
    const read = jest.spyOn(CountriesTable.prototype, 'queryRows');
    // The page's read stays pending until `answer` is called, which keeps the spinner up long
    // enough to check it.
    read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openApp('/register', 'register-screen');
    expect(screen.getByTestId('register-countries-loading')).toBeTruthy();
    expect(screen.queryByTestId('register-country')).toBeNull();
    const real = new CountriesTable();
    // Restoring the method lets the read below reach the real table; the page's own request is
    // still waiting for `answer`.
    read.mockRestore();
    const rows = await real.queryRows((q) => q.order('name', { ascending: true }));
    await act(async () => answer(rows as never[]));
    const names = rows.map((row) => row.name);
    // Guards the comparison that follows, which two empty lists would also pass.
    expect(names.length).toBeGreaterThan(200);
    expect(dropDown('register-country').data.map((entry: { label: string }) => entry.label)).toEqual(names);
  });

  test('a failed read ends the spinner with why, and the rest of the form works', async () => {
    const log = captureFailureLog();
    // Every read is rejected, not just the first, because the page tries again and a successful
    // retry would replace the message being checked.
    jest.spyOn(CountriesTable.prototype, 'queryRows').mockRejectedValue(noAnswer());
    await openApp('/register', 'register-screen');
    await screen.findByTestId('register-countries-failed');
    expect(screen.getByTestId('register-countries-failed')).toHaveTextContent(
      'The list of countries could not be loaded: there is no connection to the server. Trying again…',
    );
    expect(screen.queryByTestId('register-countries-loading')).toBeNull();
    expect(log).toHaveBeenCalled();
    type('register-first-name', 'Still typing');
    expect(screen.getByTestId('register-first-name').props.value).toBe('Still typing');
  });
});
