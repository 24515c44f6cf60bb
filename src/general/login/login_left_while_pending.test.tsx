/*
 * Checks where the app ends up when a sign-in finishes after its login page is already gone. Every
 * case opens a start page, submits the login form while the request is held back and goes back;
 * one case then moves on to the guest tracker. The held request is let go last, and the session
 * and the route stack are compared with the table.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { authManager } from '../../auth/supabase_auth/auth_util';
import { loggedIn } from '../../auth/base_auth_user_provider';
import { navigationRef } from '../../tarnwell/nav/navigation';
import {
  SCREEN_TIMEOUT,
  existingAccount,
  openApp,
  press,
  setUpScreenTests,
  settled,
  stackNames,
  type,
} from '../../testing/screen_test_setup';

// The stack's closing fade runs in JS here, so a page gone back from really leaves the tree.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default;
  return { __esModule: true, default: { ...actual, shouldUseNativeDriver: () => false } };
});

const PASSWORD = 'late-sign-in-1';
let email: string;

setUpScreenTests();
beforeAll(async () => {
  email = await existingAccount(PASSWORD);
});

/** A sign-in held back until the returned function is called, then sent as usual. */
function stallSignIn(): () => Promise<void> {
  // Bound before the spy replaces the method, so the held call goes to the real sign-in with its
  // `this` intact.
  const signIn = authManager.signInWithEmail.bind(authManager);
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is already the resolver when this function
  // returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest
    .spyOn(authManager, 'signInWithEmail')
    .mockImplementationOnce(async (...args) => held.then(() => signIn(...args)));
  return async () => {
    await act(async () => {
      release();
      // Waits on the promise the page was given, so a sign-in must already have been submitted;
      // without a call there is no first result.
      await spy.mock.results[0].value;
    });
  };
}

test.each<[string, string, string | null, string[]]>([
  ['back to the start page at "/": the home page follows', '/', null, ['Kingdom']],
  ['back to the start page by name: the home page follows', '/onboarding', null, ['Kingdom']],
  [
    'on from the start page to the guest tracker: it stays',
    '/onboarding',
    'onboarding-guest-tracker',
    ['Onboarding', 'QuickTrackerNewGuest'],
  ],
])('a sign-in that lands after the user left the login page, %s', async (_, start, thenPress, stack) => {
  const finish = stallSignIn();
  await openApp(start, 'onboarding-screen');
  await press('onboarding-login');
  await screen.findByTestId('login-screen');
  type('login-email', email);
  type('login-password', PASSWORD);
  await press('login-submit');
  await act(async () => navigationRef.goBack());
  await settled();
  // The page must be unmounted, not merely hidden in mid-fade, before the sign-in lands; hidden
  // elements are searched too for that reason.
  await waitFor(() =>
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull(),
  );
  if (thenPress) {
    await press(thenPress);
    await settled();
  }

  await finish();
  await settled();
  expect(loggedIn()).toBe(true);
  await waitFor(() => expect(stackNames()).toEqual(stack), SCREEN_TIMEOUT);
  if (!thenPress) expect(screen.getByTestId('kingdom-screen')).toBeTruthy();
});
