// The navigation operations screens call, by route name. This module imports
// no screen, so no screen sits in an import cycle with the router.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
} from '@react-navigation/native';
import { savesPending, writePendingSaves, writingPendingSaves } from '../saves/pending_saves';
import { AppStateNotifier } from './app_state_notifier';
import { linkingConfig, stateForLocation, type RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** The path of the page on top, as the address bar shows it. */
export function currentLocation(): string {
  const state = navigationRef.getRootState();
  return state ? getPathFromState(state, linkingConfig()) : '/';
}

/** The name of the page on top, or null before the router is ready. */
export function currentRouteName(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** What must arrive before pages of these routes can be drawn, or null when nothing must. */
export type ScreenWait = (names: readonly string[]) => Promise<void> | null;

let screenWait: ScreenWait = () => null;

/** The router says which screens' code a navigation waits for (see lazy_screen.ts). */
export function setScreenWait(wait: ScreenWait): void {
  screenWait = wait;
}

// A navigation to a screen whose code has not arrived yet happens once it has, so the
// page on show stays until the new one can be drawn; otherwise it happens at once.
function navigateWhenReady(names: readonly string[], navigate: () => void): void {
  const pending = screenWait(names);
  if (!pending) {
    navigate();
    return;
  }
  pending.then(navigate, (error: unknown) => {
    // The page shows the splash and asks for its code again.
    console.warn('A screen could not be loaded:', error);
    navigate();
  });
}

// A page is left only once what was typed on it is stored, so the next page reads it. With
// nothing waiting the page changes at once; while a change waits for the saves, another press
// changes nothing.
function leaveWhenSaved(navigate: () => void): void {
  if (!savesPending()) {
    navigate();
    return;
  }
  if (writingPendingSaves()) return;
  void writePendingSaves().then((saved) => {
    if (saved) navigate();
  });
}

/** Opens the named route on top of the stack, once the saves waiting are written. */
export function push(name: RouteName): void {
  leaveWhenSaved(() => navigateWhenReady([name], () => navigationRef.dispatch(StackActions.push(name))));
}

const resetTo = (name: RouteName) => CommonActions.reset({ index: 0, routes: [{ name }] });

/** Replaces the whole stack with the named route's page, once the saves waiting are written. */
export function go(name: RouteName): void {
  leaveWhenSaved(() => navigateWhenReady([name], () => navigationRef.dispatch(resetTo(name))));
}

/** Replaces the whole stack with the page of a location. */
export function goLocation(location: string): void {
  const state = stateForLocation(location);
  navigateWhenReady(
    state.routes.map((route) => route.name),
    () => navigationRef.dispatch(CommonActions.reset(state)),
  );
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Pops the top page, once the saves waiting are written. */
export function pop(): void {
  leaveWhenSaved(() => navigationRef.dispatch(StackActions.pop()));
}

/**
 * Pops the top page, or goes to "/" when there is nothing to pop (a deep link opens a lone page);
 * once the saves waiting are written.
 */
export function safePop(): void {
  leaveWhenSaved(() => {
    if (canPop()) navigationRef.dispatch(StackActions.pop());
    else navigateWhenReady(['_initialize'], () => navigationRef.dispatch(resetTo('_initialize')));
  });
}

/** Goes to the named route after an authentication operation, if the calling screen is still mounted. */
export function goNamedAuth(name: RouteName, mounted: boolean): void {
  if (!mounted) return;
  if (AppStateNotifier.instance.shouldRedirect) return;
  go(name);
}

/** Silences the notifier's next update: the screen navigates by itself after signing in, up or out. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.refreshOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

/** The app bars' back arrow. */
export async function backArrowAction(): Promise<void> {
  safePop();
}

/** The icons that open the home page. */
export async function openKingdomAction(): Promise<void> {
  push('Kingdom');
}
