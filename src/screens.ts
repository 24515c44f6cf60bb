// The screen of every route: the app's own wiring of its areas into the router.
// Only start-up imports this module: screens navigate through
// tarnwell/nav/navigation, which imports none of them.
//
// One line per route. The two screens "/" chooses between are the first screen
// and come with the app's code; every other screen is `lazy('<export>')`, an
// export of ./lazy_screens, loaded on first use (in one chunk on the web) and
// preloaded once the first screen is up.
import { KingdomWidget } from './general/kingdom/kingdom_widget';
import { OnboardingWidget } from './general/onboarding/onboarding_widget';
import { lazyScreen } from './tarnwell/nav/lazy_screen';
import type { ScreenTable } from './tarnwell/nav/nav';

type LazyScreenName = keyof typeof import('./lazy_screens');

/** A screen exported by ./lazy_screens; the one literal `import()` the bundler splits at. */
const lazy = (name: LazyScreenName) => lazyScreen(() => import('./lazy_screens'), name);

export const SCREENS: ScreenTable = {
  Kingdom: KingdomWidget,
  MyGames: lazy('MyGamesWidget'),
  QuickTracker: lazy('QuickTrackerWidget'),
  QuickTrackerResults: lazy('QuickTrackerResultsWidget'),
  QuickTrackerScoreboardUnitary: lazy('QuickTrackerScoreboardUnitaryWidget'),
  Yahtzee: lazy('YahtzeeWidget'),
  YahtzeeHowToPlay: lazy('YahtzeeHowToPlayWidget'),
  YahtzeeRegister: lazy('YahtzeeRegisterWidget'),
  King: lazy('KingWidget'),
  KingHowToPlay: lazy('KingHowToPlayWidget'),
  KingRegister: lazy('KingRegisterWidget'),
  King2: lazy('King2Widget'),
  King3: lazy('King3Widget'),
  King4: lazy('King4Widget'),
  King5: lazy('King5Widget'),
  King6: lazy('King6Widget'),
  KingPartySection: lazy('KingPartySectionWidget'),
  KingVictory: lazy('KingVictoryWidget'),
  Onboarding: OnboardingWidget,
  Login: lazy('LoginWidget'),
  NewPassword: lazy('NewPasswordWidget'),
  Register: lazy('RegisterWidget'),
  MyGamesUnauth: lazy('MyGamesUnauthWidget'),
  GuestTracker: lazy('GuestTrackerWidget'),
  QuickTrackerNew: lazy('QuickTrackerNewWidget'),
  UnitaryTracker: lazy('UnitaryTrackerWidget'),
  AdvancedTracker: lazy('AdvancedTrackerWidget'),
  QuickTrackerNewGuest: lazy('QuickTrackerNewGuestWidget'),
  QuickTrackerScoreboardAdvanced: lazy('QuickTrackerScoreboardAdvancedWidget'),
  KingRound1: lazy('KingRound1Widget'),
  KingRound2: lazy('KingRound2Widget'),
  KingRound3: lazy('KingRound3Widget'),
  KingRound4: lazy('KingRound4Widget'),
  KingRound5: lazy('KingRound5Widget'),
  KingRound6: lazy('KingRound6Widget'),
  KingParty1: lazy('KingParty1Widget'),
  KingParty2: lazy('KingParty2Widget'),
  KingParty3: lazy('KingParty3Widget'),
  KingParty4: lazy('KingParty4Widget'),
  QuickTrackerAdvancedDetails: lazy('QuickTrackerAdvancedDetailsWidget'),
};
