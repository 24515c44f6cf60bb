/*
 * Drives the login page inside the running app: success, a wrong password, an untrimmed address,
 * no network, an unexpected error, the password eye and the way to registration. The account is
 * made once and shared by the tests, which open the app anew and read the outcome from the snack
 * bar, the field values and the route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authManager } from '../../auth/supabase_auth/auth_util';
import { loggedIn } from '../../auth/base_auth_user_provider';
import { NO_CONNECTION_MESSAGE } from '../../backend/supabase/failures';
import { Supalink } from '../../backend/supabase/supabase';
import { setNetworkDown } from '../../backend/supabase/testing';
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

const PASSWORD = 'correct-horse-1';
let email: string;

setUpScreenTests();
// Runs after any beforeAll hooks that setUpScreenTests registers, since Jest runs them in the
// order they are defined.
beforeAll(async () => {
  email = await existingAccount(PASSWORD);
});

test('a good login replaces the whole stack with the home page', async () => {
  await openApp('/onboarding', 'onboarding-screen');
  await press('onboarding-login');
  await screen.findByTestId('login-screen');
  expect(stackNames()).toEqual(['Onboarding', 'Login']);

  type('login-email', email);
  type('login-password', PASSWORD);
  await press('login-submit');
  await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
  // Onboarding and Login are both gone, so no back step can return to the form.
  expect(stackNames()).toEqual(['Kingdom']);
  expect(loggedIn()).toBe(true);
});

test('a wrong password shows the service message and keeps the entries', async () => {
  await openApp('/login', 'login-screen');
  type('login-email', email);
  type('login-password', 'wrong');
  await press('login-submit');
  // Waiting for the prefix alone ends as soon as an error shows; a different wording then fails at
  // the next line with both texts instead of running into the timeout.
  await waitFor(() => expect(snackBarText()).toMatch(/^Error: /), SCREEN_TIMEOUT);
  expect(snackBarText()).toBe('Error: Invalid login credentials');
  expect(screen.getByTestId('login-email').props.value).toBe(email);
  expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  expect(stackNames()).toEqual(['Login']);
});

test('blanks around the address are passed to the sign-in as typed', async () => {
  // Spies without a stub, so the real sign-in still runs and leaves a promise to await.
  const signIn = jest.spyOn(authManager, 'signInWithEmail');
  await openApp('/login', 'login-screen');
  type('login-email', ` ${email} `);
  type('login-password', PASSWORD);
  await press('login-submit');
  expect(signIn).toHaveBeenCalledWith(` ${email} `, PASSWORD);
  // Let the sign-in finish here, or its session lands in the next test.
  await act(async () => {
    await signIn.mock.results[0].value;
  });
  signIn.mockRestore();
});

test('without a network the login ends in a plain sentence, the raw error on the console only', async () => {
  const log = captureFailureLog();
  await openApp('/login', 'login-screen');
  type('login-email', email);
  type('login-password', PASSWORD);
  // Cut after the app has opened, so the login request is what fails.
  setNetworkDown(true);
  await press('login-submit');
  await waitFor(() => expect(snackBarText()).toBe(NO_CONNECTION_MESSAGE), SCREEN_TIMEOUT);
  expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'fetch failed' }));
  expect((await Supalink.client.auth.getSession()).data.session).toBeNull();
  expect(stackNames()).toEqual(['Login']);
});

test('a failure that is not an authentication error is shown too', async () => {
  captureFailureLog();
  // Rejects with a plain TypeError, which shows that the page's catch is not limited to
  // authentication errors. The fields stay empty here, as the page calls the sign-in without
  // checking them.
  jest.spyOn(authManager, 'signInWithEmail').mockRejectedValueOnce(new TypeError('Network request failed'));
  await openApp('/login', 'login-screen');
  await press('login-submit');
  expect(snackBarText()).toBe(NO_CONNECTION_MESSAGE);
  expect(stackNames()).toEqual(['Login']);
  // The button is free again for another try.
  expect(screen.queryByTestId('login-submit-busy')).toBeNull();
});

test('the eye shows and hides the password without touching it', async () => {
  await openApp('/login', 'login-screen');
  type('login-password', 'hidden text');
  // Looks the field up anew at each call, because its props change with the rebuild after a press.
  const field = () => screen.getByTestId('login-password');
  expect(field().props.secureTextEntry).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('login-password-visibility')));
  expect(field().props.secureTextEntry).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('login-password-visibility')));
  expect(field().props.secureTextEntry).toBe(true);
  expect(field().props.value).toBe('hidden text');
});

test('"Register" pushes the registration page above the login page', async () => {
  await openApp('/login', 'login-screen');
  await press('login-register');
  expect(stackNames()).toEqual(['Login', 'Register']);
});
