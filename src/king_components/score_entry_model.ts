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
import { outbox } from '../tarnwell/saves/outbox';
import type { CountColumn, StoredColumn } from './score_entry_rules';

export abstract class ScoreEntryComponentModel extends TarnwellModel implements ScoreEntryModel {
  entryFocus?: TwFocusNode;
  textController?: TwTextController;
  textControllerValidator?: ModelValidator;
  /** The outbox key of the row's counts, once the row has been shown. */
  saveKey?: string;
  /** Shows the row and its host as stored, after a count of the row was saved. */
  refreshAfterSave?: () => void;

  /** The row is shown under outbox key `key`; `refresh` draws it and its host anew. */
  showRow(key: string, refresh: () => void): void {
    this.saveKey = key;
    this.refreshAfterSave = refresh;
  }
  /** The player's row as the row's latest read gave it: the columns a save bounds the totals by. */
  private lastRead: KingPlayersRow | null = null;
  /** A count of this row stored since that read. */
  private storedSince: { column: CountColumn; count: number | null } | null = null;

  initState(): void {}

  rememberRead(row: KingPlayersRow | null): void {
    this.lastRead = row;
    this.storedSince = null;
  }

  /** The row holds `count` in `column` now (a save of it landed, or it was found changed). */
  noteStored(column: CountColumn, count: number | null): void {
    this.storedSince = { column, count };
  }

  /** What the row holds in `column` as far as the row knows: what a count typed now is typed over. */
  storedCount(column: CountColumn): number | null {
    if (this.storedSince?.column === column) return this.storedSince.count;
    try {
      return this.lastRead?.getField(column, 'int') ?? null;
    } catch {
      return null;
    }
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
    // A count of its own refused goes with it, as nothing shows it any more.
    if (this.saveKey !== undefined) outbox.dropRefused(this.saveKey, this);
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
