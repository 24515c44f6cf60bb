/*
 * Renders MyApp directly, without main(), after a user has signed up, and waits for the splash on
 * the real clock.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { initTestBackend, signUpTestUser } from './backend/supabase/testing';
import { MyApp, SPLASH_DELAY_MS } from './main';
import { AppStateNotifier } from './tarnwell/nav/app_state_notifier';

test('a sign-in kept from an earlier run shows the home page after the splash', async () => {
  await initTestBackend();
  const uid = await signUpTestUser();

  render(<MyApp />);
  expect(await screen.findByTestId('splash')).toBeTruthy();
  // The empty first user, then the kept session's user.
  await waitFor(() => expect(AppStateNotifier.instance.user?.uid).toBe(uid));
  expect(screen.getByTestId('splash')).toBeTruthy();

  // This timer starts after the splash's own timer of the same length, so the splash's callback
  // has run by the time the wait ends.
  await act(() => new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS)));
  expect(screen.getByTestId('choice-Kingdom')).toBeTruthy();
});
