/*
 * Gives access to king_game rows, which expose just their integer id; inherited queries and
 * inserts build each row through createRow.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class KingGameTable extends SupabaseTable<KingGameRow> {
  readonly tableName = 'king_game';

  createRow(data: Record<string, unknown>): KingGameRow {
    return new KingGameRow(data);
  }
}

export class KingGameRow extends SupabaseDataRow {
  get table(): KingGameTable {
    return new KingGameTable();
  }

  get id(): number {
    return this.requiredInt('id');
  }
}
