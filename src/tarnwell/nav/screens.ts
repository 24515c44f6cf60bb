// The screen of every route. Only start-up imports this module: screens
// navigate through ./navigation, which imports none of them.
//
// One line per route. The two screens "/" chooses between are the first screen
// and come with the app's code; every other screen is `lazyScreen(() =>
// import('<module>'), '<export>')`, loaded on first use (a chunk of its own on
// the web) and preloaded once the first screen is up.
import { KingdomWidget } from '../../general/kingdom/kingdom_widget';
import { OnboardingWidget } from '../../general/onboarding/onboarding_widget';
import { lazyScreen, type ScreenSource } from './lazy_screen';
import type { RouteName } from './routes';

/** "/" chooses between two of these by the sign-in state, so it has no entry of its own. */
export type ScreenTable = Readonly<Record<Exclude<RouteName, '_initialize'>, ScreenSource>>;

// prettier-ignore
export const SCREENS: ScreenTable = {
  Kingdom: KingdomWidget,
  MyGames: lazyScreen(() => import('../../general/my_games/my_games_widget'), 'MyGamesWidget'),
  QuickTracker: lazyScreen(() => import('../../quick_tracker/quick_tracker/quick_tracker_widget'), 'QuickTrackerWidget'),
  QuickTrackerResults: lazyScreen(() => import('../../quick_tracker/quick_tracker_results/quick_tracker_results_widget'), 'QuickTrackerResultsWidget'),
  QuickTrackerScoreboardUnitary: lazyScreen(() => import('../../final_quick_tracker_guest/quick_tracker_scoreboard_unitary/quick_tracker_scoreboard_unitary_widget'), 'QuickTrackerScoreboardUnitaryWidget'),
  Yahtzee: lazyScreen(() => import('../../yahtzee/yahtzee/yahtzee_widget'), 'YahtzeeWidget'),
  YahtzeeHowToPlay: lazyScreen(() => import('../../yahtzee/yahtzee_how_to_play/yahtzee_how_to_play_widget'), 'YahtzeeHowToPlayWidget'),
  YahtzeeRegister: lazyScreen(() => import('../../yahtzee/yahtzee_register/yahtzee_register_widget'), 'YahtzeeRegisterWidget'),
  King: lazyScreen(() => import('../../new_king/king/king_widget'), 'KingWidget'),
  KingHowToPlay: lazyScreen(() => import('../../new_king/king_how_to_play/king_how_to_play_widget'), 'KingHowToPlayWidget'),
  KingRegister: lazyScreen(() => import('../../new_king/king_register/king_register_widget'), 'KingRegisterWidget'),
  King2: lazyScreen(() => import('../../king/king2/king2_widget'), 'King2Widget'),
  King3: lazyScreen(() => import('../../king/king3/king3_widget'), 'King3Widget'),
  King4: lazyScreen(() => import('../../king/king4/king4_widget'), 'King4Widget'),
  King5: lazyScreen(() => import('../../king/king5/king5_widget'), 'King5Widget'),
  King6: lazyScreen(() => import('../../king/king6/king6_widget'), 'King6Widget'),
  KingPartySection: lazyScreen(() => import('../../new_king/king_party_section/king_party_section_widget'), 'KingPartySectionWidget'),
  KingVictory: lazyScreen(() => import('../../new_king/king_victory/king_victory_widget'), 'KingVictoryWidget'),
  Onboarding: OnboardingWidget,
  Login: lazyScreen(() => import('../../general/login/login_widget'), 'LoginWidget'),
  NewPassword: lazyScreen(() => import('../../general/new_password/new_password_widget'), 'NewPasswordWidget'),
  Register: lazyScreen(() => import('../../general/register/register_widget'), 'RegisterWidget'),
  MyGamesUnauth: lazyScreen(() => import('../../general/my_games_unauth/my_games_unauth_widget'), 'MyGamesUnauthWidget'),
  GuestTracker: lazyScreen(() => import('../../quick_tracker/guest_tracker/guest_tracker_widget'), 'GuestTrackerWidget'),
  QuickTrackerNew: lazyScreen(() => import('../../quick_tracker/quick_tracker_new/quick_tracker_new_widget'), 'QuickTrackerNewWidget'),
  UnitaryTracker: lazyScreen(() => import('../../final_quick_tracker_guest/unitary_tracker/unitary_tracker_widget'), 'UnitaryTrackerWidget'),
  AdvancedTracker: lazyScreen(() => import('../../final_quick_tracker_guest/advanced_tracker/advanced_tracker_widget'), 'AdvancedTrackerWidget'),
  QuickTrackerNewGuest: lazyScreen(() => import('../../final_quick_tracker_guest/quick_tracker_new_guest/quick_tracker_new_guest_widget'), 'QuickTrackerNewGuestWidget'),
  QuickTrackerScoreboardAdvanced: lazyScreen(() => import('../../final_quick_tracker_guest/quick_tracker_scoreboard_advanced/quick_tracker_scoreboard_advanced_widget'), 'QuickTrackerScoreboardAdvancedWidget'),
  KingRound1: lazyScreen(() => import('../../new_king/king_round1/king_round1_widget'), 'KingRound1Widget'),
  KingRound2: lazyScreen(() => import('../../new_king/king_round2/king_round2_widget'), 'KingRound2Widget'),
  KingRound3: lazyScreen(() => import('../../new_king/king_round3/king_round3_widget'), 'KingRound3Widget'),
  KingRound4: lazyScreen(() => import('../../new_king/king_round4/king_round4_widget'), 'KingRound4Widget'),
  KingRound5: lazyScreen(() => import('../../new_king/king_round5/king_round5_widget'), 'KingRound5Widget'),
  KingRound6: lazyScreen(() => import('../../new_king/king_round6/king_round6_widget'), 'KingRound6Widget'),
  KingParty1: lazyScreen(() => import('../../new_king/king_party1/king_party1_widget'), 'KingParty1Widget'),
  KingParty2: lazyScreen(() => import('../../new_king/king_party2/king_party2_widget'), 'KingParty2Widget'),
  KingParty3: lazyScreen(() => import('../../new_king/king_party3/king_party3_widget'), 'KingParty3Widget'),
  KingParty4: lazyScreen(() => import('../../new_king/king_party4/king_party4_widget'), 'KingParty4Widget'),
  QuickTrackerAdvancedDetails: lazyScreen(() => import('../../final_quick_tracker_guest/quick_tracker_advanced_details/quick_tracker_advanced_details_widget'), 'QuickTrackerAdvancedDetailsWidget'),
};
