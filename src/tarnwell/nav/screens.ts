// The screen of every route. Only start-up imports this module: screens
// navigate through ./navigation, which imports none of them.
import type { ComponentType } from 'react';
import { KingdomWidget } from '../../general/kingdom/kingdom_widget';
import { LoginWidget } from '../../general/login/login_widget';
import { MyGamesWidget } from '../../general/my_games/my_games_widget';
import { MyGamesUnauthWidget } from '../../general/my_games_unauth/my_games_unauth_widget';
import { NewPasswordWidget } from '../../general/new_password/new_password_widget';
import { OnboardingWidget } from '../../general/onboarding/onboarding_widget';
import { RegisterWidget } from '../../general/register/register_widget';
import { King2Widget } from '../../king/king2/king2_widget';
import { King3Widget } from '../../king/king3/king3_widget';
import { King4Widget } from '../../king/king4/king4_widget';
import { King5Widget } from '../../king/king5/king5_widget';
import { King6Widget } from '../../king/king6/king6_widget';
import { KingWidget } from '../../new_king/king/king_widget';
import { KingHowToPlayWidget } from '../../new_king/king_how_to_play/king_how_to_play_widget';
import { KingRegisterWidget } from '../../new_king/king_register/king_register_widget';
import { KingRound1Widget } from '../../new_king/king_round1/king_round1_widget';
import { KingRound2Widget } from '../../new_king/king_round2/king_round2_widget';
import { KingRound3Widget } from '../../new_king/king_round3/king_round3_widget';
import { KingRound4Widget } from '../../new_king/king_round4/king_round4_widget';
import { KingRound5Widget } from '../../new_king/king_round5/king_round5_widget';
import { KingParty1Widget } from '../../new_king/king_party1/king_party1_widget';
import { KingParty2Widget } from '../../new_king/king_party2/king_party2_widget';
import { KingParty3Widget } from '../../new_king/king_party3/king_party3_widget';
import { KingParty4Widget } from '../../new_king/king_party4/king_party4_widget';
import { KingPartySectionWidget } from '../../new_king/king_party_section/king_party_section_widget';
import { KingRound6Widget } from '../../new_king/king_round6/king_round6_widget';
import { KingVictoryWidget } from '../../new_king/king_victory/king_victory_widget';
import { AdvancedTrackerWidget } from '../../final_quick_tracker_guest/advanced_tracker/advanced_tracker_widget';
import { QuickTrackerAdvancedDetailsWidget } from '../../final_quick_tracker_guest/quick_tracker_advanced_details/quick_tracker_advanced_details_widget';
import { QuickTrackerNewGuestWidget } from '../../final_quick_tracker_guest/quick_tracker_new_guest/quick_tracker_new_guest_widget';
import { QuickTrackerScoreboardAdvancedWidget } from '../../final_quick_tracker_guest/quick_tracker_scoreboard_advanced/quick_tracker_scoreboard_advanced_widget';
import { QuickTrackerScoreboardUnitaryWidget } from '../../final_quick_tracker_guest/quick_tracker_scoreboard_unitary/quick_tracker_scoreboard_unitary_widget';
import { UnitaryTrackerWidget } from '../../final_quick_tracker_guest/unitary_tracker/unitary_tracker_widget';
import { GuestTrackerWidget } from '../../quick_tracker/guest_tracker/guest_tracker_widget';
import { QuickTrackerWidget } from '../../quick_tracker/quick_tracker/quick_tracker_widget';
import { QuickTrackerNewWidget } from '../../quick_tracker/quick_tracker_new/quick_tracker_new_widget';
import { QuickTrackerResultsWidget } from '../../quick_tracker/quick_tracker_results/quick_tracker_results_widget';
import { YahtzeeWidget } from '../../yahtzee/yahtzee/yahtzee_widget';
import { YahtzeeHowToPlayWidget } from '../../yahtzee/yahtzee_how_to_play/yahtzee_how_to_play_widget';
import { YahtzeeRegisterWidget } from '../../yahtzee/yahtzee_register/yahtzee_register_widget';
import type { RouteName } from './routes';

/** "/" chooses between two of these by the sign-in state, so it has no entry of its own. */
export type ScreenTable = Readonly<Record<Exclude<RouteName, '_initialize'>, ComponentType>>;

export const SCREENS: ScreenTable = {
  Kingdom: KingdomWidget,
  MyGames: MyGamesWidget,
  QuickTracker: QuickTrackerWidget,
  QuickTrackerResults: QuickTrackerResultsWidget,
  QuickTrackerScoreboardUnitary: QuickTrackerScoreboardUnitaryWidget,
  Yahtzee: YahtzeeWidget,
  YahtzeeHowToPlay: YahtzeeHowToPlayWidget,
  YahtzeeRegister: YahtzeeRegisterWidget,
  King: KingWidget,
  KingHowToPlay: KingHowToPlayWidget,
  KingRegister: KingRegisterWidget,
  King2: King2Widget,
  King3: King3Widget,
  King4: King4Widget,
  King5: King5Widget,
  King6: King6Widget,
  KingPartySection: KingPartySectionWidget,
  KingVictory: KingVictoryWidget,
  Onboarding: OnboardingWidget,
  Login: LoginWidget,
  NewPassword: NewPasswordWidget,
  Register: RegisterWidget,
  MyGamesUnauth: MyGamesUnauthWidget,
  GuestTracker: GuestTrackerWidget,
  QuickTrackerNew: QuickTrackerNewWidget,
  UnitaryTracker: UnitaryTrackerWidget,
  AdvancedTracker: AdvancedTrackerWidget,
  QuickTrackerNewGuest: QuickTrackerNewGuestWidget,
  QuickTrackerScoreboardAdvanced: QuickTrackerScoreboardAdvancedWidget,
  KingRound1: KingRound1Widget,
  KingRound2: KingRound2Widget,
  KingRound3: KingRound3Widget,
  KingRound4: KingRound4Widget,
  KingRound5: KingRound5Widget,
  KingRound6: KingRound6Widget,
  KingParty1: KingParty1Widget,
  KingParty2: KingParty2Widget,
  KingParty3: KingParty3Widget,
  KingParty4: KingParty4Widget,
  QuickTrackerAdvancedDetails: QuickTrackerAdvancedDetailsWidget,
};
