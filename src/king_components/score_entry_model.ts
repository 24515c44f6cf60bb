// Models of the ten score-entry rows. One layout; a class per row kind, so a
// row finds exactly the model its host handed down.
import type { KingPlayersRow } from '../backend/supabase/database';
import {
  TarnwellModel,
  TwFocusNode,
  TwTextController,
  disposeScoreEntryModel,
  type ModelValidator,
  type ScoreEntryModel,
} from '../tarnwell/tarnwell_model';
import type { StoredColumn } from './score_entry_rules';
import { dropHeldCount } from './use_score_entry_save';

export abstract class ScoreEntryComponentModel extends TarnwellModel implements ScoreEntryModel {
  entryFocus?: TwFocusNode;
  textController?: TwTextController;
  textControllerValidator?: ModelValidator;
  /** The debounce key of the row's saves, once the row has been shown. */
  saveKey?: string;
  /** The player's row as the row's latest read gave it: the columns a save bounds the totals by. */
  private lastRead: KingPlayersRow | null = null;

  initState(): void {}

  rememberRead(row: KingPlayersRow | null): void {
    this.lastRead = row;
  }

  /** A column of the row as last read; undefined before any read, or when it gave no row. */
  get storedColumn(): StoredColumn | undefined {
    const row = this.lastRead;
    return row ? (column) => row.getField(column, 'int') : undefined;
  }

  /**
   * Makes the field's controller (showing the stored count, or `unsavedText`, a count typed for
   * the row that is not stored yet) and focus node where absent. A model that already has them
   * keeps the text last typed.
   */
  createFields(initialCount: number | null | undefined, unsavedText?: string): void {
    this.textController ??= new TwTextController(
      unsavedText ?? (initialCount == null ? '' : String(initialCount)),
    );
    this.entryFocus ??= new TwFocusNode();
  }

  dispose(): void {
    if (this.saveKey !== undefined) dropHeldCount(this.saveKey, this);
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
