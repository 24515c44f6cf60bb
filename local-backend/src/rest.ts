import type { RestLimits } from './config';
import type { Database, Queryable } from './db';
import { restError, HttpError } from './http';
import type { Claims } from './jwt';
import { tooManyWrites, type Plan } from './rest_query';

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
        if (f.value === null) return `${prefix}${ident(f.column)} is null`;
        params.push(f.value);
        return `${prefix}${ident(f.column)} = $${params.length}`;
      })
      .join(' and ')
  );
}

/**
 * The answer as one JSON array, with its row count and size. Rows are added
 * only while the answer stays within `maxBytes`, so past that the database
 * holds no more than that much for it either; `bytes` is the size of all of
 * them, separators included, for telling that the answer is too large.
 */
function answer(rows: string, maxBytes: number): string {
  return `select coalesce(json_agg(_j._r) filter (where _j.upto <= ${maxBytes}), '[]'::json)::text as body,
  count(*)::int as n, coalesce(max(_j.upto), 0)::float8 as bytes
  from (select _r, sum(octet_length(row_to_json(_r)::text) + 4) over (rows unbounded preceding) as upto
    from (${rows}) _r) _j`;
}

/** The most rows an update may touch: what a request may write, in rows and in bytes. */
function rowsUpdateMayTouch(plan: Plan, limits: RestLimits): number {
  const setBytes = Buffer.byteLength(plan.body ?? '');
  return Math.min(limits.writeRows, Math.floor(limits.writeBytes / Math.max(1, setBytes)));
}

/** The one statement a plan runs; values are always bound parameters. */
export function buildSql(plan: Plan, limits: RestLimits): Built {
  const table = `public.${ident(plan.table.name)}`;
  const params: unknown[] = [];
  // One row past the limit tells that there are more, without reading them all.
  const taken = Math.min(plan.limit ?? Infinity, limits.answerRows + 1);
  const limit = ` limit ${taken}`;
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
      sql: answer(`select * from ${table}${where}${order}${limit}`, limits.answerBytes),
      params,
      returnsRows: true,
    };
  }
  if (plan.method === 'POST') {
    params.push(plan.body);
    const cols = plan.columns.map(ident).join(', ');
    const insert = plan.columns.length
      ? `insert into ${table} (${cols}) select ${cols} from json_populate_recordset(null::${table}, $1::json)`
      : `insert into ${table} select from json_populate_recordset(null::${table}, $1::json)`;
    if (!plan.returnRows && !plan.single) return { sql: insert, params, returnsRows: false };
    return {
      sql: `with _m as (${insert} returning *) ${answer(`select * from _m${limit}`, limits.answerBytes)}`,
      params,
      returnsRows: true,
    };
  }
  params.push(plan.body);
  const sets = plan.columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ');
  const answered = plan.returnRows || plan.single;
  const update = `update ${table} as _t set ${sets} from json_populate_record(null::${table}, $1::json) as _v`;
  const returning = ` returning ${answered ? '_t.*' : '1'}`;
  const mayTouch = rowsUpdateMayTouch(plan, limits);
  let head: string;
  let counted: (touched: string) => string;
  if (mayTouch >= 1 && plan.filters.some((f) => plan.table.unique.has(f.column))) {
    // An equality on a unique column matches one row at most, and one may be written:
    // there is nothing to count first, and the rows touched are the rows counted.
    head = `with _m as (${update}${whereClause(plan, params, '_t')}${returning})`;
    counted = (touched) => touched;
  } else {
    // Rows the update would touch, counted up to one past what it may write,
    // in the same statement, so with the same view of the table: past what it
    // may write, the update's condition is false and it touches no row at all.
    const count = `select count(*)::int as n from (select from ${table}${whereClause(plan, params)} limit ${limits.writeRows + 1}) _s`;
    const filtered = whereClause(plan, params, '_t');
    head =
      `with _c as (${count}), _m as (${update}` +
      `${filtered ? `${filtered} and` : ' where'} (select n from _c) <= ${mayTouch}${returning})`;
    counted = () => '(select n from _c)';
  }
  // Counted even when no rows are asked for, to tell a refusal from an update of no rows.
  if (!answered) {
    return {
      sql: `${head} select count(*)::int as n, ${counted('count(*)::int')} as counted from _m`,
      params,
      returnsRows: false,
    };
  }
  return {
    sql: `${head} select _a.*, ${counted('_a.n')} as counted from (${answer('select * from _m', limits.answerBytes)}) _a`,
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

function tooManyBytes(limits: RestLimits, rows: number, bytes: number): HttpError {
  return restError(
    413,
    'PGRST413',
    `A request may write at most ${limits.writeBytes} bytes`,
    rows === 1 ? `It writes ${bytes} bytes` : `It sets ${bytes} bytes in each of ${rows} rows`,
    'Write fewer rows at a time, or smaller values',
  );
}

/** Refuses an update that would touch `rows` rows, each set `setBytes` bytes, past what one request may write. */
function checkUpdate(limits: RestLimits, rows: number, setBytes: number): void {
  if (rows > limits.writeRows) throw tooManyWrites(limits.writeRows);
  if (rows * setBytes > limits.writeBytes) throw tooManyBytes(limits, rows, setBytes);
}

type Answer = { body: string | null; n: number; bytes?: number; counted?: number };

export async function runPlan(
  db: Database,
  plan: Plan,
  role: 'anon' | 'authenticated',
  claims: Claims,
  limits: RestLimits,
  /** Told of a write undone after it may have written rows, and how many at most. */
  undone?: (table: string, rows: number) => void,
): Promise<RestResult> {
  if (plan.method === 'POST' && plan.rowCount > limits.writeRows) throw tooManyWrites(limits.writeRows);
  const setBytes = plan.body === undefined ? 0 : Buffer.byteLength(plan.body);
  if (plan.method === 'POST' && setBytes > limits.writeBytes) throw tooManyBytes(limits, 1, setBytes);
  const built = buildSql(plan, limits);
  let written = 0;
  const result = await db
    .transaction(async (tx) => {
      await enterRole(tx, role, claims);
      if (plan.method !== 'GET') {
        written = plan.method === 'POST' ? plan.rowCount : rowsUpdateMayTouch(plan, limits);
      }
      const rows = await tx.query<Answer>(built.sql, built.params);
      // Thrown inside the transaction, so a write whose answer is refused is undone.
      if (plan.method === 'PATCH') {
        written = rows[0].n;
        checkUpdate(limits, rows[0].counted!, setBytes);
      }
      const row = built.returnsRows ? rows[0] : undefined;
      if (row && (row.n > limits.answerRows || row.bytes! > limits.answerBytes)) {
        throw restError(
          400,
          '54000',
          row.n > limits.answerRows
            ? `The answer would hold more than ${limits.answerRows} rows`
            : `The answer would be larger than ${limits.answerBytes} bytes`,
          null,
          'Ask for fewer rows with filters or limit',
        );
      }
      if (plan.single && row && row.n !== 1) {
        throw restError(
          406,
          'PGRST116',
          'JSON object requested, multiple (or no) rows returned',
          `The result contains ${row.n} rows`,
        );
      }
      return row;
    })
    .catch((e: unknown) => {
      if (written > 0) undone?.(`public.${ident(plan.table.name)}`, written);
      throw e;
    });
  const status = plan.method === 'GET' ? 200 : plan.method === 'POST' ? 201 : result ? 200 : 204;
  const headers: Record<string, string> = {};
  if (plan.method === 'GET' && result) {
    headers['Content-Range'] = result.n > 0 ? `0-${result.n - 1}/*` : '*/*';
  } else if (plan.method === 'POST') {
    headers['Content-Range'] = '*/*';
  } else if (plan.count) {
    const n = written;
    headers['Content-Range'] = n > 0 ? `0-${n - 1}/${n}` : '*/0';
  }
  if (!result || (!plan.returnRows && !plan.single && plan.method !== 'GET')) {
    return { status, body: null, headers };
  }
  if (plan.single) {
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
    // The array holds exactly one row here: the object is the array without its brackets.
    return { status, body: result.body!.slice(1, -1), headers };
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return { status, body: result.body, headers };
}

export { HttpError };
