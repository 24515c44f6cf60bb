// The model of both rename sheets: the name field, made when the sheet opens.
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  disposeScoreEntryModel,
} from '../tarnwell/tarnwell_model';

export abstract class PlayerNameModel extends TarnwellModel {
  entryFocus?: TwFocusNode;
  textController?: TwTextController;

  initState(): void {}

  /** The sheet's initialisation: the field starts with the name it renames. */
  createFields(playerName: string): void {
    this.textController ??= new TwTextController(playerName);
    this.entryFocus ??= new TwFocusNode();
  }

  dispose(): void {
    disposeScoreEntryModel(this);
  }
}
