// The route names and paths, as data: the single source of the linking config.
// No screen is imported here, so every screen may import it.
import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import * as Linking from 'expo-linking';

/** The 41 routes in the router's order. */
export const ROUTES = [
  { name: '_initialize', path: '/' },
  { name: 'Kingdom', path: '/kingdom' },
  { name: 'MyGames', path: '/myGames' },
  { name: 'QuickTracker', path: '/quickTracker' },
  { name: 'QuickTrackerResults', path: '/quickTrackerResults' },
  { name: 'QuickTrackerScoreboardUnitary', path: '/quickTrackerScoreboardUnitary' },
  { name: 'Yahtzee', path: '/yahtzee' },
  { name: 'YahtzeeHowToPlay', path: '/yahtzeeHowToPlay' },
  { name: 'YahtzeeRegister', path: '/yahtzeeRegister' },
  { name: 'King', path: '/king' },
  { name: 'KingHowToPlay', path: '/kingHowToPlay' },
  { name: 'KingRegister', path: '/kingRegister' },
  { name: 'King2', path: '/king2' },
  { name: 'King3', path: '/king3' },
  { name: 'King4', path: '/king4' },
  { name: 'King5', path: '/king5' },
  { name: 'King6', path: '/king6' },
  { name: 'KingPartySection', path: '/kingPartySection' },
  { name: 'KingVictory', path: '/kingVictory' },
  { name: 'Onboarding', path: '/onboarding' },
  { name: 'Login', path: '/login' },
  { name: 'NewPassword', path: '/newPassword' },
  { name: 'Register', path: '/register' },
  { name: 'MyGamesUnauth', path: '/myGamesUnauth' },
  { name: 'GuestTracker', path: '/guestTracker' },
  { name: 'QuickTrackerNew', path: '/quickTrackerNew' },
  { name: 'UnitaryTracker', path: '/unitaryTracker' },
  { name: 'AdvancedTracker', path: '/advancedTracker' },
  { name: 'QuickTrackerNewGuest', path: '/quickTrackerNewGuest' },
  { name: 'QuickTrackerScoreboardAdvanced', path: '/quickTrackerScoreboardAdvanced' },
  { name: 'KingRound1', path: '/kinground1' },
  { name: 'KingRound2', path: '/kinground2' },
  { name: 'KingRound3', path: '/kinground3' },
  { name: 'KingRound4', path: '/kinground4' },
  { name: 'KingRound5', path: '/kinground5' },
  { name: 'KingRound6', path: '/kinground6' },
  { name: 'KingParty1', path: '/kingparty1' },
  { name: 'KingParty2', path: '/kingparty2' },
  { name: 'KingParty3', path: '/kingparty3' },
  { name: 'KingParty4', path: '/kingparty4' },
  { name: 'QuickTrackerAdvancedDetails', path: '/quickTrackerAdvancedDetails' },
] as const;

export type RouteName = (typeof ROUTES)[number]['name'];

/** The page for a location that matches no route. */
export const UNMATCHED_ROUTE = '_unmatched';

/** The path of a route name. */
export function pathOf(name: RouteName): string {
  return ROUTES.find((entry) => entry.name === name)!.path;
}

let linkingScreens: Record<string, string> | undefined;

export function linkingConfig(): { screens: Record<string, string> } {
  linkingScreens ??= {
    ...Object.fromEntries(ROUTES.map((entry) => [entry.name, entry.path.slice(1)])),
    [UNMATCHED_ROUTE]: '*',
  };
  return { screens: linkingScreens };
}

/**
 * Where a link into the app starts on the phone: the app's scheme from app.json, as in
 * tallyfold://kinground1, and the prefix the app makes its own links with (in a debug build
 * or Expo Go it names the development server).
 */
export function linkingPrefixes(): string[] {
  return [...new Set([`${Linking.resolveScheme({})}://`, Linking.createURL('/')])];
}

/** The navigation state that opening `location` gives: that one page. */
export function stateForLocation(location: string): PartialState<NavigationState> {
  return (
    getStateFromPath(location, linkingConfig()) ?? { routes: [{ name: UNMATCHED_ROUTE, path: location }] }
  );
}
