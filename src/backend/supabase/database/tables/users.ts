import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

/** One profile row per account; the app only inserts it. */
export class UsersTable extends SupabaseTable<UsersRow> {
  readonly tableName = 'users';

  createRow(data: Record<string, unknown>): UsersRow {
    return new UsersRow(data);
  }
}

export class UsersRow extends SupabaseDataRow {
  get table(): UsersTable {
    return new UsersTable();
  }
}
