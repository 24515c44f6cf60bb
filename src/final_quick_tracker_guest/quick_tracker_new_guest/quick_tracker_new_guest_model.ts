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
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  type ModelValidator,
} from '../../tarnwell/tarnwell_model';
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

/** The setup form of a quick game: five fields, each in a form of its own, and the tracker kind. */
export class QuickTrackerNewGuestModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  gameNameForm = new TwFormKey();
  unitaryPlayersForm = new TwFormKey();
  advancedPlayersForm = new TwFormKey();
  maximumPointsForm = new TwFormKey();
  roundsForm = new TwFormKey();
  // Game name.
  entryFocus1?: TwFocusNode;
  textController1?: TwTextController;
  textController1Validator?: ModelValidator;
  radioController?: FormFieldController<string>;
  // Unitary player count.
  entryFocus2?: TwFocusNode;
  textController2?: TwTextController;
  textController2Validator?: ModelValidator;
  // Advanced player count.
  entryFocus3?: TwFocusNode;
  textController3?: TwTextController;
  textController3Validator?: ModelValidator;
  // Maximum points.
  entryFocus4?: TwFocusNode;
  textController4?: TwTextController;
  textController4Validator?: ModelValidator;
  // Number of rounds.
  entryFocus5?: TwFocusNode;
  textController5?: TwTextController;
  textController5Validator?: ModelValidator;
  generatedAdvancedPlayers?: AdvancedPlayerProfilesStruct[];
  generatedUnitaryPlayers?: PlayerStruct[];

  constructor() {
    super();
    this.tapOutsideFocus = new TwFocusNode();
  }

  initState(): void {
    this.textController1Validator = (_context, text) => validateGameName(text);
    this.textController2Validator = (_context, text) => validateCount(text, UNITARY_PLAYERS);
    this.textController3Validator = (_context, text) => validateCount(text, ADVANCED_PLAYERS);
    this.textController4Validator = (_context, text) => validateCount(text, MAXIMUM_POINTS);
    this.textController5Validator = (_context, text) => validateCount(text, ROUNDS);
  }

  /** The screen's initialisation: each field's controller, then its focus node, where absent. */
  createFields(): void {
    this.textController1 ??= new TwTextController();
    this.entryFocus1 ??= new TwFocusNode();
    this.textController2 ??= new TwTextController();
    this.entryFocus2 ??= new TwFocusNode();
    this.textController3 ??= new TwTextController();
    this.entryFocus3 ??= new TwFocusNode();
    this.textController4 ??= new TwTextController();
    this.entryFocus4 ??= new TwFocusNode();
    this.textController5 ??= new TwTextController();
    this.entryFocus5 ??= new TwFocusNode();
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

  dispose(): void {
    this.tapOutsideFocus?.dispose();
    this.entryFocus1?.dispose();
    this.textController1?.dispose();
    this.entryFocus2?.dispose();
    this.textController2?.dispose();
    this.entryFocus3?.dispose();
    this.textController3?.dispose();
    this.entryFocus4?.dispose();
    this.textController4?.dispose();
    this.entryFocus5?.dispose();
    this.textController5?.dispose();
  }
}
