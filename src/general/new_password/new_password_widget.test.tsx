/*
 * Checks what the new-password page does on a press: the send button just logs, the change button
 * and the sign-up line push other pages, and an eye affects one field. Results are read from
 * spies, the field props and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openApp, press, setUpScreenTests, stackNames, type } from '../../testing/screen_test_setup';

setUpScreenTests();

const hidden = (testID: string) => screen.getByTestId(testID).props.secureTextEntry;

test('"Send Request" only writes its console line, once per press, and keeps the entries', async () => {
  // Silences the console while still recording the calls.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await openApp('/newPassword', 'new-password-screen');
  type('new-password-email', 'a@example.test');
  await press('new-password-send');
  await press('new-password-send');
  // Other lines may be logged too, so the count covers the exact text: two presses, two lines.
  expect(log.mock.calls.filter(([line]) => line === 'Button pressed ...')).toHaveLength(2);
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(screen.getByTestId('new-password-email').props.value).toBe('a@example.test');
  expect(stackNames()).toEqual(['NewPassword']);
  log.mockRestore();
  fetchSpy.mockRestore();
});

test('"Change Password" opens the login page without comparing the passwords', async () => {
  await openApp('/newPassword', 'new-password-screen');
  type('new-password-new', 'one');
  // The two entries differ, so a page that compared them would not reach Login.
  type('new-password-repeat', 'two');
  await press('new-password-change');
  expect(stackNames()).toEqual(['NewPassword', 'Login']);
});

test('each eye reveals its own field only', async () => {
  await openApp('/newPassword', 'new-password-screen');
  expect([hidden('new-password-new'), hidden('new-password-repeat'), hidden('new-password-code')]).toEqual([
    true,
    true,
    true,
  ]);
  // Eye 3 belongs to the code field, so just the third value flips.
  await act(async () => fireEvent.press(screen.getByTestId('new-password-visibility-3')));
  expect([hidden('new-password-new'), hidden('new-password-repeat'), hidden('new-password-code')]).toEqual([
    true,
    true,
    false,
  ]);
  // The address is a plain text field, so its text shows from the start.
  expect(hidden('new-password-email')).toBe(false);
});

test('the sign-up line reads with two blanks before "Sign" and pushes the registration page', async () => {
  await openApp('/newPassword', 'new-password-screen');
  expect(screen.getByText("Don't have an account?  Sign Up here")).toBeTruthy();
  await press('new-password-sign-up');
  expect(stackNames()).toEqual(['NewPassword', 'Register']);
});
