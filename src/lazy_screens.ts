// The screens loaded on first use: every screen but the two that "/" chooses
// between. The web build puts this module and all it alone needs into one chunk,
// so code that several screens share is fetched with them, after the first
// screen, rather than up front. One line per screen; screens.ts names the export.

export { AdvancedTrackerWidget } from './final_quick_tracker_guest/advanced_tracker/advanced_tracker_widget';
export { QuickTrackerAdvancedDetailsWidget } from './final_quick_tracker_guest/quick_tracker_advanced_details/quick_tracker_advanced_details_widget';
export { QuickTrackerNewGuestWidget } from './final_quick_tracker_guest/quick_tracker_new_guest/quick_tracker_new_guest_widget';
export { QuickTrackerScoreboardAdvancedWidget } from './final_quick_tracker_guest/quick_tracker_scoreboard_advanced/quick_tracker_scoreboard_advanced_widget';
export { QuickTrackerScoreboardUnitaryWidget } from './final_quick_tracker_guest/quick_tracker_scoreboard_unitary/quick_tracker_scoreboard_unitary_widget';
export { UnitaryTrackerWidget } from './final_quick_tracker_guest/unitary_tracker/unitary_tracker_widget';
export { LoginWidget } from './general/login/login_widget';
export { MyGamesWidget } from './general/my_games/my_games_widget';
export { MyGamesUnauthWidget } from './general/my_games_unauth/my_games_unauth_widget';
export { NewPasswordWidget } from './general/new_password/new_password_widget';
export { RegisterWidget } from './general/register/register_widget';
export { King2Widget } from './king/king2/king2_widget';
export { King3Widget } from './king/king3/king3_widget';
export { King4Widget } from './king/king4/king4_widget';
export { King5Widget } from './king/king5/king5_widget';
export { King6Widget } from './king/king6/king6_widget';
export { KingWidget } from './new_king/king/king_widget';
export { KingHowToPlayWidget } from './new_king/king_how_to_play/king_how_to_play_widget';
export { KingParty1Widget } from './new_king/king_party1/king_party1_widget';
export { KingParty2Widget } from './new_king/king_party2/king_party2_widget';
export { KingParty3Widget } from './new_king/king_party3/king_party3_widget';
export { KingParty4Widget } from './new_king/king_party4/king_party4_widget';
export { KingPartySectionWidget } from './new_king/king_party_section/king_party_section_widget';
export { KingRegisterWidget } from './new_king/king_register/king_register_widget';
export { KingRound1Widget } from './new_king/king_round1/king_round1_widget';
export { KingRound2Widget } from './new_king/king_round2/king_round2_widget';
export { KingRound3Widget } from './new_king/king_round3/king_round3_widget';
export { KingRound4Widget } from './new_king/king_round4/king_round4_widget';
export { KingRound5Widget } from './new_king/king_round5/king_round5_widget';
export { KingRound6Widget } from './new_king/king_round6/king_round6_widget';
export { KingVictoryWidget } from './new_king/king_victory/king_victory_widget';
export { GuestTrackerWidget } from './quick_tracker/guest_tracker/guest_tracker_widget';
export { QuickTrackerWidget } from './quick_tracker/quick_tracker/quick_tracker_widget';
export { QuickTrackerNewWidget } from './quick_tracker/quick_tracker_new/quick_tracker_new_widget';
export { QuickTrackerResultsWidget } from './quick_tracker/quick_tracker_results/quick_tracker_results_widget';
export { YahtzeeWidget } from './yahtzee/yahtzee/yahtzee_widget';
export { YahtzeeHowToPlayWidget } from './yahtzee/yahtzee_how_to_play/yahtzee_how_to_play_widget';
export { YahtzeeRegisterWidget } from './yahtzee/yahtzee_register/yahtzee_register_widget';
