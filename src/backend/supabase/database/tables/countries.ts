/*
 * Ties the countries table to its row type: inherited queries turn each returned record into a row
 * through createRow, whose name may be null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class CountriesTable extends SupabaseTable<CountriesRow> {
  readonly tableName = 'countries';

  createRow(data: Record<string, unknown>): CountriesRow {
    return new CountriesRow(data);
  }
}

export class CountriesRow extends SupabaseDataRow {
  get table(): CountriesTable {
    return new CountriesTable();
  }

  get name(): string | null {
    return this.getField('name', 'string');
  }
}
