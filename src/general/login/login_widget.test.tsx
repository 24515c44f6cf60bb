import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authManager } from '../../auth/supabase_auth/auth_util';
import { loggedIn } from '../../auth/base_auth_user_provider';
import {
  SCREEN_TIMEOUT,
  existingAccount,
  openApp,
  press,
  resetSession,
  setUpBackend,
  snackBarText,
  stackNames,
  type,
} from '../test_support';

const PASSWORD = 'correct-horse-1';
let email: string;

beforeAll(async () => {
  await setUpBackend();
  email = await existingAccount(PASSWORD);
});
afterEach(resetSession);

test('a good login replaces the whole stack with the home page', async () => {
  await openApp('/onboarding', 'onboarding-screen');
  await press('onboarding-login');
  await screen.findByTestId('login-screen');
  expect(stackNames()).toEqual(['Onboarding', 'Login']);

  type('login-email', email);
  type('login-password', PASSWORD);
  await press('login-submit');
  await screen.findByTestId('kingdom-screen', {}, SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['Kingdom']);
  expect(loggedIn()).toBe(true);
});

test('a wrong password shows the service message and keeps the entries', async () => {
  await openApp('/login', 'login-screen');
  type('login-email', email);
  type('login-password', 'wrong');
  await press('login-submit');
  await waitFor(() => expect(snackBarText()).toMatch(/^Error: /), SCREEN_TIMEOUT);
  expect(snackBarText()).toBe('Error: Invalid login credentials');
  expect(screen.getByTestId('login-email').props.value).toBe(email);
  expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  expect(stackNames()).toEqual(['Login']);
});

test('blanks around the address are passed to the sign-in as typed', async () => {
  const signIn = jest.spyOn(authManager, 'signInWithEmail');
  await openApp('/login', 'login-screen');
  type('login-email', ` ${email} `);
  type('login-password', PASSWORD);
  await press('login-submit');
  expect(signIn).toHaveBeenCalledWith(` ${email} `, PASSWORD);
  signIn.mockRestore();
});

test('a failure that is not an authentication error is shown too', async () => {
  const signIn = jest
    .spyOn(authManager, 'signInWithEmail')
    .mockRejectedValueOnce(new TypeError('Network request failed'));
  await openApp('/login', 'login-screen');
  await press('login-submit');
  expect(snackBarText()).toBe('Error: Network request failed');
  expect(stackNames()).toEqual(['Login']);
  // The button is free again for another try.
  expect(screen.queryByTestId('login-submit-busy')).toBeNull();
  signIn.mockRestore();
});

test('the eye shows and hides the password without touching it', async () => {
  await openApp('/login', 'login-screen');
  type('login-password', 'hidden text');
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
