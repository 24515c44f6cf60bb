/*
 * Checks the home page's logout in the running app, with a real signed-in session for each test.
 * The tests follow the order of the logout action: a waiting save is written, the sign-out is
 * sent, and only then does the page change. Saves and sign-outs are held open where needed, so the
 * state in between can be examined. The outcome is read from the login state and the names on the
 * navigation stack.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { authManager } from '../../auth/supabase_auth/auth_util';
import { currentUserUid, loggedIn } from '../../auth/base_auth_user_provider';
import { NO_CONNECTION_MESSAGE } from '../../backend/supabase/failures';
import { Supalink } from '../../backend/supabase/supabase';
import { setNetworkDown } from '../../backend/supabase/testing';
import { AppStateNotifier } from '../../tarnwell/nav/app_state_notifier';
import { pendingSave } from '../../testing/pending_save';
import { go } from '../../tarnwell/nav/navigation';
import {
  SCREEN_TIMEOUT,
  captureFailureLog,
  existingAccount,
  openApp,
  press,
  setUpScreenTests,
  snackBarText,
  stackNames,
} from '../../testing/screen_test_setup';

// The stack's closing fade runs in JS here, so a replaced page really leaves the tree.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // Everything but the choice of driver stays as it is. `__esModule` is needed so that a default
  // import receives the `default` object and not the wrapper around it.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default;
  return { __esModule: true, default: { ...actual, shouldUseNativeDriver: () => false } };
});

const PASSWORD = 'kingdom-pass-1';
let email: string;

setUpScreenTests();
// One account serves the whole file. It is created once, and its address is known only afterwards,
// hence the variable filled in here.
beforeAll(async () => {
  email = await existingAccount(PASSWORD);
});
// Signing in is repeated for each test because several of them end signed out.
beforeEach(async () => {
  await Supalink.client.auth.signInWithPassword({ email, password: PASSWORD });
});

// The home page is on the stack twice, with the games between. Logout has to remove all three
// pages, not just the top one.
test('logout from a home page pushed over the games leaves the start page alone, signed out', async () => {
  await openApp('/kingdom', 'kingdom-screen');
  await press('kingdom-my-games');
  await press('my-games-kingdom');
  expect(stackNames()).toEqual(['Kingdom', 'MyGames', 'Kingdom']);

  // Taken just before the logout and compared at the end: an equal version means the notifier
  // fired no refresh in between.
  const notifications = AppStateNotifier.instance.getVersion();
  await press('kingdom-logout');
  await screen.findByTestId('onboarding-screen', {}, SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['Onboarding']);
  expect(loggedIn()).toBe(false);
  // The page change came from the logout itself, not from a router refresh.
  expect(AppStateNotifier.instance.getVersion()).toBe(notifications);
});

test('a sign-out without a network says why and keeps the home page', async () => {
  const log = captureFailureLog();
  await openApp('/kingdom', 'kingdom-screen');
  // Cut only once the page is open, so that the sign-out is what fails and not the opening.
  setNetworkDown(true);
  await press('kingdom-logout');
  await waitFor(() => expect(snackBarText()).toBe(NO_CONNECTION_MESSAGE), SCREEN_TIMEOUT);
  expect(log).toHaveBeenCalled();
  expect(stackNames()).toEqual(['Kingdom']);
});

/** The next sign-out waits until `finish` is called. */
function stallSignOut(): { signOut: jest.SpyInstance; finish: () => void } {
  // The promise's resolver exists only after `signOut` has been called. It is therefore kept in an
  // object, and the returned `finish` looks it up when called; passing on `stalled.finish` itself
  // would hand out the empty function.
  const stalled = { finish: () => {} };
  // Replaces a single call, which signs nobody out and just waits. Any further call reaches the
  // real sign-out.
  const signOut = jest
    .spyOn(authManager, 'signOut')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (stalled.finish = resolve)));
  return { signOut, finish: () => stalled.finish() };
}

// By the time the sign-out completes, the page's `isMounted()` is false. The games page opened
// meanwhile must stay and not give way to the start page.
test('a sign-out that completes after the home page has gone navigates nowhere', async () => {
  const { signOut, finish } = stallSignOut();
  await openApp('/kingdom', 'kingdom-screen');
  await press('kingdom-logout');
  // The home page leaves the stack while the sign-out is pending.
  await act(async () => go('MyGames'));
  // A boolean, not the element: each failed poll would print it with the whole fiber tree, which
  // takes about a second and holds the fade's frames.
  await waitFor(
    () => expect(screen.queryByTestId('kingdom-screen', { includeHiddenElements: true }) === null).toBe(true),
    SCREEN_TIMEOUT,
  );
  await act(async () => finish());
  expect(stackNames()).toEqual(['MyGames']);
  signOut.mockRestore();
});

test.each<[string, boolean]>([
  ['it is written first, then the user is signed out', true],
  ['one that fails keeps the user signed in on the home page', false],
])('logout with a save still waiting: %s', async (_, saved) => {
  await openApp('/kingdom', 'kingdom-screen');
  // The login state is noted while the save is still unanswered. A true here shows that the
  // sign-out had not overtaken the save.
  const signedInWhenSaved: boolean[] = [];
  const save = pendingSave(currentUserUid());
  // Not awaited yet: the logout waits for the save, which the test answers only further down.
  const logout = press('kingdom-logout');
  await waitFor(() => expect(save.starts).toBe(1));
  signedInWhenSaved.push(loggedIn());
  save.answer(saved ? 'landed' : 'failed');
  await logout;
  if (saved) await screen.findByTestId('onboarding-screen', {}, SCREEN_TIMEOUT);
  expect(signedInWhenSaved).toEqual([true]);
  // A landed save ends signed out on the start page, a failed one signed in on the home page.
  expect(loggedIn()).toBe(!saved);
  expect(stackNames()).toEqual([saved ? 'Onboarding' : 'Kingdom']);
});

// The failed save stops only the first logout. The second press goes through although that save
// never landed.
test('logout pressed again after a failed save signs out: an offline user is not held', async () => {
  await openApp('/kingdom', 'kingdom-screen');
  const save = pendingSave(currentUserUid());
  const logout = press('kingdom-logout');
  await waitFor(() => expect(save.starts).toBe(1));
  save.answer('failed');
  await logout;
  expect(loggedIn()).toBe(true);
  await press('kingdom-logout');
  await screen.findByTestId('onboarding-screen', {}, SCREEN_TIMEOUT);
  expect(loggedIn()).toBe(false);
});

// The busy state is checked before and after the press, so a ring that was always on would not
// pass.
test('a stalled sign-out shows its ring in place of the icon, and a second press sends nothing more', async () => {
  const { signOut, finish } = stallSignOut();
  await openApp('/kingdom', 'kingdom-screen');
  expect(screen.getByTestId('kingdom-logout').props.accessibilityState).toMatchObject({ busy: false });
  await press('kingdom-logout');
  expect(screen.getByTestId('kingdom-logout-busy')).toBeTruthy();
  expect(screen.getByTestId('kingdom-logout').props.accessibilityState).toMatchObject({ busy: true });
  await press('kingdom-logout');
  // Only the first call is stalled, so a second one slipping past the press guard would be a real
  // sign-out and make the count 2.
  expect(signOut).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  await screen.findByTestId('onboarding-screen', {}, SCREEN_TIMEOUT);
  expect(stackNames()).toEqual(['Onboarding']);
  // Counted again after the end: the press made during the wait was dropped, not kept for later.
  expect(signOut).toHaveBeenCalledTimes(1);
});
