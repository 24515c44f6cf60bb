import type { TwAppState } from '../../app_state';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import { KingGameTable, KingPlayersTable, type KingGameRow } from '../../backend/supabase/database';
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  disposeFourFieldModel,
  initPageModel,
  type FourFieldModel,
  type ModelValidator,
} from '../../tarnwell/tarnwell_model';
import { TwTextEditingControllerExt } from '../../tarnwell/tarnwell_util';

export const PLAYER_NUMBERS = [1, 2, 3, 4] as const;
export type PlayerNumber = (typeof PLAYER_NUMBERS)[number];

export class KingRegisterModel extends TarnwellModel implements FourFieldModel {
  tapOutsideFocus?: TwFocusNode;
  entryFocus1?: TwFocusNode;
  textController1?: TwTextController;
  textController1Validator?: ModelValidator;
  entryFocus2?: TwFocusNode;
  textController2?: TwTextController;
  textController2Validator?: ModelValidator;
  entryFocus3?: TwFocusNode;
  textController3?: TwTextController;
  textController3Validator?: ModelValidator;
  entryFocus4?: TwFocusNode;
  textController4?: TwTextController;
  textController4Validator?: ModelValidator;
  /** The game row as the backend returned it; a second registration replaces it. */
  createdGame?: KingGameRow;

  constructor() {
    super();
    initPageModel(this);
  }

  initState(): void {}

  /** Makes each player's controller, then its focus node, where absent. */
  createFields(): void {
    this.textController1 ??= new TwTextController();
    this.entryFocus1 ??= new TwFocusNode();
    this.textController2 ??= new TwTextController();
    this.entryFocus2 ??= new TwFocusNode();
    this.textController3 ??= new TwTextController();
    this.entryFocus3 ??= new TwFocusNode();
    this.textController4 ??= new TwTextController();
    this.entryFocus4 ??= new TwFocusNode();
  }

  field(n: PlayerNumber): { controller: TwTextController; focusNode: TwFocusNode } {
    this.createFields();
    const fields = {
      1: [this.textController1, this.entryFocus1],
      2: [this.textController2, this.entryFocus2],
      3: [this.textController3, this.entryFocus3],
      4: [this.textController4, this.entryFocus4],
    } as const;
    const [controller, focusNode] = fields[n];
    return { controller: controller!, focusNode: focusNode! };
  }

  /**
   * Creates the game and its four players. The players go in one request, so
   * they are stored all together or not at all, and the app state moves to the
   * new game only once all of it is stored. A failure throws and leaves the app
   * state as it was.
   */
  async registerGame(appState: TwAppState): Promise<number> {
    this.createdGame = await new KingGameTable().insert({ owner: currentUserUid(), status: 'active' });
    const game = this.createdGame.id;
    // Names are stored exactly as typed, empty ones too.
    const players = PLAYER_NUMBERS.map((n) => ({
      '1': 0,
      '2': 0,
      '3': 0,
      '4': 0,
      '5': 0,
      '6': 0,
      name: TwTextEditingControllerExt.text(this.field(n).controller),
      game,
    }));
    await new KingPlayersTable().insertRows(players);
    appState.setCurrentKingGame(game);
    appState.setP1register('');
    return game;
  }

  dispose(): void {
    disposeFourFieldModel(this);
  }
}
