/*
 * Maps king_players records to typed getters. Inherited queries and inserts hand each record to
 * createRow, and a getter then asks for its column by the exact backend name. The counts, points
 * and totals are all typed as nullable, so code that adds them up has to deal with null first.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/**
 * One row per player of a King game: counts "1".."6" and points "1p".."6p" of
 * the negative games, counts p1..p4 and points p1p..p4p of the parties, and
 * the totals the backend keeps. "game" is the king_game id, used in filters.
 */
export class KingPlayersTable extends SupabaseTable<KingPlayersRow> {
  readonly tableName = 'king_players';

  createRow(data: Record<string, unknown>): KingPlayersRow {
    return new KingPlayersRow(data);
  }
}

export class KingPlayersRow extends SupabaseDataRow {
  get table(): KingPlayersTable {
    return new KingPlayersTable();
  }

  get id(): number {
    return this.requiredInt('id');
  }

  get name(): string | null {
    return this.getField('name', 'string');
  }

  /**
   * Column "1" cannot be read with dot access under its own name, so the getter adds a prefix.
   * Filters and inserts must still use the bare "1".
   */
  get field1(): number | null {
    return this.getField('1', 'int');
  }

  get field2(): number | null {
    return this.getField('2', 'int');
  }

  get field3(): number | null {
    return this.getField('3', 'int');
  }

  get field4(): number | null {
    return this.getField('4', 'int');
  }

  get field5(): number | null {
    return this.getField('5', 'int');
  }

  get field6(): number | null {
    return this.getField('6', 'int');
  }

  /**
   * Reads column "1p", separate from the count in "1"; nothing here keeps the two in step.
   */
  get field1p(): number | null {
    return this.getField('1p', 'int');
  }

  get field2p(): number | null {
    return this.getField('2p', 'int');
  }

  get field3p(): number | null {
    return this.getField('3p', 'int');
  }

  get field4p(): number | null {
    return this.getField('4p', 'int');
  }

  get field5p(): number | null {
    return this.getField('5p', 'int');
  }

  get field6p(): number | null {
    return this.getField('6p', 'int');
  }

  /**
   * Party columns are valid identifiers and keep their names; mind the suffix, since p1 is a count
   * and p1p holds points.
   */
  get p1(): number | null {
    return this.getField('p1', 'int');
  }

  get p2(): number | null {
    return this.getField('p2', 'int');
  }

  get p3(): number | null {
    return this.getField('p3', 'int');
  }

  get p4(): number | null {
    return this.getField('p4', 'int');
  }

  get p1p(): number | null {
    return this.getField('p1p', 'int');
  }

  get p2p(): number | null {
    return this.getField('p2p', 'int');
  }

  get p3p(): number | null {
    return this.getField('p3p', 'int');
  }

  get p4p(): number | null {
    return this.getField('p4p', 'int');
  }

  get totalRounds(): number | null {
    return this.getField('totalRounds', 'int');
  }

  /**
   * This column is spelled in lower case throughout, unlike totalRounds and totalPoints; changing
   * the string to match them would ask for another column.
   */
  get totalpartypoints(): number | null {
    return this.getField('totalpartypoints', 'int');
  }

  get totalPoints(): number | null {
    return this.getField('totalPoints', 'int');
  }
}
