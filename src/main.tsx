// Start-up and the root view.
import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TwAppState, TwAppStateProvider } from './app_state';
import { authManager, jwtTokenStream, quellmarkSupabaseUserStream } from './auth/supabase_auth/auth_util';
import { onRequestSucceeded } from './backend/supabase/backend_fetch';
import { Supalink } from './backend/supabase/supabase';
import { AppStateNotifier } from './tarnwell/nav/app_state_notifier';
import { createRouter, TwRouterView } from './tarnwell/nav/nav';
import { SCREENS } from './screens';
import { retryFailedSavesWhenLikely, writePendingSavesWhenLeaving } from './tarnwell/saves/pending_saves';
import { outboxPort } from './tarnwell/saves/outbox_port';
import { SnackBarHost, showSnackBar } from './tarnwell/snack_bar';
import { loadTarnwellFonts, retryTarnwellFontsWhenLikely } from './tarnwell/tarnwell_theme';

/** Said once at start-up when the device store cannot be read: the app runs on its defaults. */
export const SETTINGS_NOT_KEPT_MESSAGE =
  'Settings could not be read on this device. The app starts without them, and changes will not be kept.';

/** The splash stays at least this long after the root starts. */
export const SPLASH_DELAY_MS = 1000;

/** A performance mark at the start of the splash delay: `npm run bench:web` times the first screen from it. */
export const SPLASH_DELAY_MARK = 'tallyfold:splash-delay';

// The Montserrat faces load while the splash shows, not before it: the splash needs
// none, and waiting for them would hold back the first paint. The splash ends only
// once they are in (normally long before its 1000 ms), so no screen is drawn in
// another face first.
let fontsLoaded = true;
let fontsReady: Promise<void> = Promise.resolve();

function startLoadingFonts(): void {
  fontsLoaded = false;
  fontsReady = loadTarnwellFonts()
    // Without the fonts the screens draw in the system font until a face is in (each failure has
    // been told, and is tried again when the connection is likely back).
    .catch(() => {})
    .finally(() => {
      fontsLoaded = true;
    });
}

/** Runs `action` at once when the fonts are in, else as soon as they are. */
function whenFontsLoaded(action: () => void): void {
  if (fontsLoaded) action();
  else void fontsReady.then(action);
}

/** The root view: the router, under which every screen lives. */
/** `initialLocation` opens another location than "/" (tests use it; the browser gives its own). */
export function MyApp({ initialLocation }: { initialLocation?: string } = {}): ReactElement {
  const [{ notifier, router }] = useState(() => {
    const appStateNotifier = AppStateNotifier.instance;
    authManager.signInListener = appStateNotifier;
    return { notifier: appStateNotifier, router: createRouter(appStateNotifier, SCREENS) };
  });

  useEffect(() => {
    const users = quellmarkSupabaseUserStream().subscribe((user) => {
      notifier.update(user);
      // Counts kept on the device go once their user's session is back (and the code that sends
      // them is in: it comes with the screens, loaded after the first one).
      outboxPort.signedIn(user.loggedIn ? user.uid : null);
    });
    const tokens = jwtTokenStream().subscribe(() => {});
    let unmounted = false;
    globalThis.performance?.mark?.(SPLASH_DELAY_MARK);
    const splash = setTimeout(
      () => whenFontsLoaded(() => unmounted || notifier.stopShowingSplashImage()),
      SPLASH_DELAY_MS,
    );
    const stopWritingPendingSaves = writePendingSavesWhenLeaving();
    const stopRetryingSaves = retryFailedSavesWhenLikely([onRequestSucceeded]);
    const stopRetryingFonts = retryTarnwellFontsWhenLikely();
    // The root lives as long as the app; this only matters where it is mounted more than once.
    return () => {
      unmounted = true;
      users.unsubscribe();
      tokens.unsubscribe();
      clearTimeout(splash);
      stopWritingPendingSaves();
      stopRetryingSaves();
      stopRetryingFonts();
    };
  }, [notifier]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <TwRouterView router={router} initialLocation={initialLocation} />
        <SnackBarHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// The registered root shows nothing until start-up hands it the app's view.
let rootElement: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function runRoot(element: ReactElement): void {
  rootElement = element;
  for (const listener of rootListeners) listener();
}

function BootRoot(): ReactElement | null {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootElement,
    () => rootElement,
  );
}

export async function main(): Promise<void> {
  // 1. The UI binding: the platform finds a registered root at once.
  registerRootComponent(BootRoot);
  startLoadingFonts();
  // 2. The backend client.
  await Supalink.initialize();
  // 3. The app state with its defaults; 4. the persisted fields over them.
  const appState = TwAppState.instance;
  await appState.initializePersistedState();
  outboxPort.useStore(appState.prefs);
  if (appState.prefs?.kept === false) showSnackBar({ content: SETTINGS_NOT_KEPT_MESSAGE });
  // 5. The root view, under the holder that hands the one app state to every screen.
  runRoot(
    <TwAppStateProvider appState={appState}>
      <MyApp />
    </TwAppStateProvider>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
