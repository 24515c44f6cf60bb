import type { Queryable } from './db';

export type TableInfo = {
  name: string;
  columns: Set<string>;
  /** Columns that alone hold a unique index over the whole table: an equality on one matches one row at most. */
  unique: Set<string>;
};
export type SchemaCache = Map<string, TableInfo>;

/** Tables and columns of the public schema; request identifiers are checked against it. */
export async function loadSchema(db: Queryable): Promise<SchemaCache> {
  const rows = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const cache: SchemaCache = new Map();
  for (const r of rows) {
    let t = cache.get(r.table_name);
    if (!t) cache.set(r.table_name, (t = { name: r.table_name, columns: new Set(), unique: new Set() }));
    t.columns.add(r.column_name);
  }
  // Partial, expression and deferred indexes are left out: they do not bound every row at every moment.
  const unique = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum = i.indkey[0]
      where n.nspname = 'public' and i.indisunique and i.indisvalid and i.indimmediate
        and i.indnkeyatts = 1 and i.indkey[0] > 0 and i.indpred is null and i.indexprs is null`,
  );
  for (const r of unique) cache.get(r.table_name)?.unique.add(r.column_name);
  return cache;
}
