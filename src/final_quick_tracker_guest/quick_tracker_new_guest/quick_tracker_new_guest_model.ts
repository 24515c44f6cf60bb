import type { TwAppState } from '../../app_state';
import {
  AdvancedQuickGameStruct,
  GameStruct,
  type AdvancedPlayerProfilesStruct,
  type PlayerStruct,
} from '../../backend/schema/structs';
import { convertJSONArrayToListOfStruct, convertJSONArrayToListOfStruct2 } from '../../custom_code/actions';
import { generateAdvancedPlayers, generateUnitaryPlayers } from '../../tarnwell/custom_functions';
import { FormFieldController } from '../../tarnwell/form_field_controller';
import type { RouteName } from '../../tarnwell/nav/routes';
import { NumberedFieldsPageModel } from '../../tarnwell/numbered_fields';
import { TwFormKey } from '../../tarnwell/tw_form';
import {
  ADVANCED_PLAYERS,
  ADVANCED_TRACKER,
  MAXIMUM_POINTS,
  ROUNDS,
  UNITARY_PLAYERS,
  countOf,
  validateCount,
  validateGameName,
} from '../quick_game_rules';

/**
 * The setup form of a quick game: five fields, each in a form of its own, and the tracker kind.
 * The fields: 1 game name, 2 unitary player count, 3 advanced player count, 4 maximum points,
 * 5 number of rounds.
 */
export class QuickTrackerNewGuestModel extends NumberedFieldsPageModel(5) {
  gameNameForm = new TwFormKey();
  unitaryPlayersForm = new TwFormKey();
  advancedPlayersForm = new TwFormKey();
  maximumPointsForm = new TwFormKey();
  roundsForm = new TwFormKey();
  radioController?: FormFieldController<string>;
  generatedAdvancedPlayers?: AdvancedPlayerProfilesStruct[];
  generatedUnitaryPlayers?: PlayerStruct[];

  initState(): void {
    this.textController1Validator = (_context, text) => validateGameName(text);
    this.textController2Validator = (_context, text) => validateCount(text, UNITARY_PLAYERS);
    this.textController3Validator = (_context, text) => validateCount(text, ADVANCED_PLAYERS);
    this.textController4Validator = (_context, text) => validateCount(text, MAXIMUM_POINTS);
    this.textController5Validator = (_context, text) => validateCount(text, ROUNDS);
  }

  /** The first build makes the tracker-kind holder; it keeps its value while the screen lives. */
  radioControllerFor(initial: string): FormFieldController<string> {
    return (this.radioController ??= new FormFieldController<string>(initial));
  }

  get radioButtonValue(): string | null {
    return this.radioController?.value ?? null;
  }

  get advanced(): boolean {
    return this.radioButtonValue === ADVANCED_TRACKER;
  }

  /**
   * Validates the forms of the chosen kind in field order, stopping at the first that is not on
   * screen or fails; the forms after it are left as they are.
   */
  validateForms(): boolean {
    const forms = this.advanced
      ? [this.gameNameForm, this.advancedPlayersForm, this.maximumPointsForm, this.roundsForm]
      : [this.gameNameForm, this.unitaryPlayersForm, this.maximumPointsForm];
    return forms.every((form) => form.currentState?.validate() ?? false);
  }

  /**
   * Generate: validates, builds the players and writes the new game inside `refresh` (one state
   * refresh of the screen). Gives the tracker to go to, or null when a field stopped it.
   */
  async generate(appState: TwAppState, refresh: (change: () => void) => void): Promise<RouteName | null> {
    if (!this.validateForms()) return null;
    const name = this.textController1?.text ?? '';
    const maximumPoints = countOf(this.textController4?.text);
    if (this.advanced) {
      const n = countOf(this.textController3?.text);
      const r = countOf(this.textController5?.text);
      this.generatedAdvancedPlayers = await convertJSONArrayToListOfStruct2([
        ...(generateAdvancedPlayers(n, r) ?? []),
      ]);
      const players = this.generatedAdvancedPlayers;
      refresh(() => {
        appState.setGameSessionPlayerCount(n ?? 0);
        appState.setRoundCount(1);
        appState.setAdvancedGameSession(
          new AdvancedQuickGameStruct({ name, maximumPoints, rounds: r, players }),
        );
      });
      return 'AdvancedTracker';
    }
    const n = countOf(this.textController2?.text);
    this.generatedUnitaryPlayers = await convertJSONArrayToListOfStruct([...generateUnitaryPlayers(n)]);
    const players = this.generatedUnitaryPlayers;
    refresh(() => {
      appState.setGameSession(new GameStruct({ name, players, maximumPoints }));
      appState.setGameSessionPlayerCount(n ?? 0);
    });
    return 'UnitaryTracker';
  }
}
