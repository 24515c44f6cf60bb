/*
 * Turns a checked plan into one SQL statement, runs it under the caller's role and shapes the HTTP
 * result. When rows are wanted, the database builds the JSON itself and answers with a single row
 * holding the body, its first element and the count. Role and claims are set before the statement
 * in the same transaction; status and headers are worked out after it has committed.
 */
import type { Database, Queryable } from './db';
import { restError, HttpError } from './http';
import type { Claims } from './jwt';
import type { Plan } from './rest_query';

/**
 * Doubling the quotes keeps a name inside its identifier: a"b becomes "a""b".
 */
export const ident = (name: string) => '"' + name.replace(/"/g, '""') + '"';

export type RestResult = { status: number; body: string | null; headers: Record<string, string> };

type Built = { sql: string; params: unknown[]; returnsRows: boolean };

function whereClause(plan: Plan, params: unknown[], alias?: string): string {
  if (!plan.filters.length) return '';
  const prefix = alias ? `${alias}.` : '';
  return (
    ' where ' +
    plan.filters
      .map((f) => {
        // Pushing first makes the new length this value's placeholder number: $1 for the first
        // filter of a GET, $2 for that of a PATCH, whose body already holds $1.
        params.push(f.value);
        return `${prefix}${ident(f.column)} = $${params.length}`;
      })
      .join(' and ')
  );
}

/**
 * json_agg over no rows is null, hence the coalesce to an empty array; first then stays null and n
 * is 0.
 */
const AGGREGATE = `select coalesce(json_agg(_r), '[]'::json)::text as body,
  (json_agg(_r) -> 0)::text as first, count(*)::int as n`;

/** The one statement a plan runs; values are always bound parameters. */
export function buildSql(plan: Plan): Built {
  const table = `public.${ident(plan.table.name)}`;
  const params: unknown[] = [];
  const limit = plan.limit !== undefined ? ` limit ${plan.limit}` : '';
  if (plan.method === 'GET') {
    const where = whereClause(plan, params);
    const order = plan.order.length
      ? ' order by ' +
        plan.order
          .map(
            (o) =>
              `${ident(o.column)} ${o.ascending ? 'asc' : 'desc'} nulls ${o.nullsFirst ? 'first' : 'last'}`,
          )
          .join(', ')
      : '';
    return {
      sql: `${AGGREGATE} from (select * from ${table}${where}${order}${limit}) _r`,
      params,
      returnsRows: true,
    };
  }
  if (plan.method === 'POST') {
    params.push(plan.body);
    // Columns left out of the list take their table defaults. With no columns at all, the select
    // yields one empty row per object, so [{}] inserts a row of defaults and [] inserts nothing.
    const cols = plan.columns.map(ident).join(', ');
    const insert = plan.columns.length
      ? `insert into ${table} (${cols}) select ${cols} from json_populate_recordset(null::${table}, $1::json)`
      : `insert into ${table} select from json_populate_recordset(null::${table}, $1::json)`;
    // When rows are wanted, the insert moves into a WITH clause. It still runs in full there, so a
    // limit trims only the rows reported and counted.
    if (!plan.returnRows && !plan.single) return { sql: insert, params, returnsRows: false };
    return {
      sql: `with _m as (${insert} returning *) ${AGGREGATE} from (select * from _m${limit}) _r`,
      params,
      returnsRows: true,
    };
  }
  params.push(plan.body);
  // Only the columns named in the body are set; any other column is null in _v and would wipe the
  // stored value.
  const sets = plan.columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ');
  const update =
    `update ${table} as _t set ${sets} from json_populate_record(null::${table}, $1::json) as _v` +
    whereClause(plan, params, '_t');
  if (!plan.returnRows && !plan.single) return { sql: update, params, returnsRows: false };
  return {
    sql: `with _m as (${update} returning _t.*) ${AGGREGATE} from _m _r`,
    params,
    returnsRows: true,
  };
}

/** Sets the request's role and claims for the rest of the transaction, so row-level security decides. */
export async function enterRole(
  tx: Queryable,
  role: 'anon' | 'authenticated',
  claims: Claims,
): Promise<void> {
  // The last argument, true, makes both settings end with the transaction, so a pooled connection
  // does not carry them to the next request.
  await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    role,
    JSON.stringify(claims),
  ]);
}

export async function runPlan(
  db: Database,
  plan: Plan,
  role: 'anon' | 'authenticated',
  claims: Claims,
): Promise<RestResult> {
  const built = buildSql(plan);
  const result = await db.transaction(async (tx) => {
    await enterRole(tx, role, claims);
    const rows = await tx.query<{ body: string; first: string | null; n: number }>(built.sql, built.params);
    // An aggregate without group by gives one row even when nothing matched, so row is undefined
    // only for a write that returns none.
    const row = built.returnsRows ? rows[0] : undefined;
    if (plan.single && row && row.n !== 1) {
      // Thrown inside the transaction, so a write that touched the wrong number of rows is undone.
      throw restError(
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        `The result contains ${row.n} rows`,
      );
    }
    return row;
  });
  const status = plan.method === 'GET' ? 200 : plan.method === 'POST' ? 201 : result ? 200 : 204;
  const headers: Record<string, string> = {};
  if (plan.method === 'GET' && result) {
    headers['Content-Range'] = result.n > 0 ? `0-${result.n - 1}/*` : '*/*';
  } else if (plan.method === 'POST') {
    headers['Content-Range'] = '*/*';
  }
  if (!result || (!plan.returnRows && !plan.single && plan.method !== 'GET')) {
    return { status, body: null, headers };
  }
  if (plan.single) {
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
    return { status, body: result.first ?? 'null', headers };
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return { status, body: result.body, headers };
}

export { HttpError };
