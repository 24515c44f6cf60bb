// The navigation operations screens call, by route name. This module imports
// no screen, so no screen sits in an import cycle with the router.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
} from '@react-navigation/native';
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

/** Opens the named route on top of the stack. */
export function push(name: RouteName): void {
  navigationRef.dispatch(StackActions.push(name));
}

/** Replaces the whole stack with the named route's page. */
export function go(name: RouteName): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Replaces the whole stack with the page of a location. */
export function goLocation(location: string): void {
  navigationRef.dispatch(CommonActions.reset(stateForLocation(location)));
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function pop(): void {
  navigationRef.dispatch(StackActions.pop());
}

/** Pops the top page, or goes to "/" when there is nothing to pop (a deep link opens a lone page). */
export function safePop(): void {
  if (canPop()) pop();
  else go('_initialize');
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
