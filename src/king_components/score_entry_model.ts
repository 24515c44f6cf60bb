// Models of the ten score-entry rows. One layout; a class per row kind, so a
// row finds exactly the model its host handed down.
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  disposeScoreEntryModel,
  type ModelValidator,
  type ScoreEntryModel,
} from '../tarnwell/tarnwell_model';

export abstract class ScoreEntryComponentModel extends TarnwellModel implements ScoreEntryModel {
  entryFocus?: TwFocusNode;
  textController?: TwTextController;
  textControllerValidator?: ModelValidator;

  initState(): void {}

  /**
   * Makes the field's controller (showing the stored count) and focus node
   * where absent. A model that already has them keeps the text last typed.
   */
  createFields(initialCount: number | null | undefined): void {
    this.textController ??= new TwTextController(initialCount == null ? '' : String(initialCount));
    this.entryFocus ??= new TwFocusNode();
  }

  dispose(): void {
    disposeScoreEntryModel(this);
  }
}

export class KingRound1ComponentModel extends ScoreEntryComponentModel {}
export class KingRound2ComponentModel extends ScoreEntryComponentModel {}
export class KingRound3ComponentModel extends ScoreEntryComponentModel {}
export class KingRound4ComponentModel extends ScoreEntryComponentModel {}
export class KingRound5ComponentModel extends ScoreEntryComponentModel {}
export class KingRound6ComponentModel extends ScoreEntryComponentModel {}
export class KingParty1ComponentModel extends ScoreEntryComponentModel {}
export class KingParty2ComponentModel extends ScoreEntryComponentModel {}
export class KingParty3ComponentModel extends ScoreEntryComponentModel {}
export class KingParty4ComponentModel extends ScoreEntryComponentModel {}
