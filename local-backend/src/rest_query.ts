// Turns a REST request (method, query string, headers, body) into a checked
// plan. Every identifier is checked against the schema cache; anything this
// service does not support is refused instead of being ignored.
import { restError } from './http';
import { checkJsonText, hasMoreItemsThan, problemMessage } from './json_text';
import type { SchemaCache, TableInfo } from './schema';

/** `value` null: the column is null (`is.null`). */
export type Filter = { column: string; value: string | null };
export type Order = { column: string; ascending: boolean; nullsFirst: boolean };

/**
 * Column names here end up as quoted identifiers in the SQL and the filter values and body as
 * bound parameters, so `filters`, `order` and `columns` may hold only names found in
 * `table.columns`. Filters are joined with `and`.
 */
export type Plan = {
  method: 'GET' | 'POST' | 'PATCH';
  table: TableInfo;
  filters: Filter[];
  order: Order[];
  /**
   * Left undefined when the request names none; `buildSql` then falls back to its own cap of one
   * row past the answer limit. Zero is a valid limit.
   */
  limit?: number;
  single: boolean;
  returnRows: boolean;
  /** An update that answers with how many rows it changed (`count=exact`). */
  count: boolean;
  /** POST: the columns written, and the rows as a JSON array. PATCH: the columns set and one object. */
  columns: string[];
  /**
   * JSON text written anew from the parsed value, not the bytes received. It is undefined for a
   * GET.
   */
  body?: string;
  /** POST: how many rows the body holds. */
  rowCount: number;
};

/**
 * `query` is already decoded, so broken escapes can no longer be told from it;
 * `checkQueryEncoding` takes the raw search string for that reason.
 */
export type RestRequest = {
  method: string;
  table: string;
  query: URLSearchParams;
  headers: { accept?: string; prefer?: string; contentType?: string; profile?: string };
  body?: string;
  /** Rows one insert may hold: a body of more is refused before it is parsed. */
  maxRows?: number;
};

/**
 * Listed so that they are refused as unsupported, not reported as unknown columns by the filter
 * branch of `planRequest`.
 */
const UNSUPPORTED_PARAMS = new Set(['offset', 'on_conflict', 'or', 'and', 'not.or', 'not.and']);
const MAX_LIMIT = 2 ** 31 - 1;

/** More rows than one request may write. */
export function tooManyWrites(max: number) {
  return restError(413, 'PGRST413', `A request may write at most ${max} rows`);
}

function parseError(message: string, details: string | null = null) {
  return restError(400, 'PGRST100', message, details);
}

function columnError(table: TableInfo, column: string) {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

function bodyColumnError(table: TableInfo, column: string) {
  return restError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table.name}' in the schema cache`,
  );
}

/**
 * Each term is `column[.asc|.desc][.nullsfirst|.nullslast]`, in that sequence. `name.desc,id`
 * gives name descending with nulls first, then id ascending with nulls last. An empty text splits
 * into one empty term and is refused.
 */
function parseOrder(table: TableInfo, text: string): Order[] {
  return text.split(',').map((term) => {
    const parts = term.split('.');
    const column = parts[0];
    if (!column) throw parseError(`failed to parse order (${text})`);
    if (!table.columns.has(column)) throw columnError(table, column);
    let ascending = true;
    let nullsFirst: boolean | undefined;
    let i = 1;
    // `i` moves on only when a part is recognised, so whatever is left over is caught by the
    // length check below: in `id.nullslast.desc` the second step takes `nullslast` and `desc` is
    // reported as unexpected.
    if (parts[i] === 'asc' || parts[i] === 'desc') ascending = parts[i++] === 'asc';
    if (parts[i] === 'nullsfirst' || parts[i] === 'nullslast') nullsFirst = parts[i++] === 'nullsfirst';
    if (i !== parts.length) throw parseError(`failed to parse order (${text})`, `unexpected "${parts[i]}"`);
    // The database's own default: nulls last ascending, first descending.
    return { column, ascending, nullsFirst: nullsFirst ?? !ascending };
  });
}

/**
 * The list replaces the body's own keys as the insert's columns: keys outside it are not written,
 * and the rows are then not required to share the same keys.
 */
function parseColumnsParam(table: TableInfo, text: string): string[] {
  return text.split(',').map((raw) => {
    const name = /^".*"$/.test(raw) ? raw.slice(1, -1) : raw;
    if (!name) throw parseError(`failed to parse columns (${text})`);
    if (!table.columns.has(name)) throw bodyColumnError(table, name);
    return name;
  });
}

type Media = { single: boolean };

/**
 * The first acceptable entry in header order wins and quality weights are not read. No header
 * means a plain array.
 */
function parseAccept(accept: string | undefined): Media {
  if (!accept) return { single: false };
  for (const part of accept.split(',')) {
    const media = part.trim().toLowerCase();
    // Compared with its parameters still attached, unlike the base type below, so the object type
    // followed by any parameter does not match here.
    if (media === 'application/vnd.pgrst.object+json') return { single: true };
    const base = media.split(';')[0].trim();
    if (base === 'application/json' || base === '*/*' || media === 'application/vnd.pgrst.array+json') {
      return { single: false };
    }
  }
  throw restError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

/**
 * A later `return=` overrides an earlier one: `return=representation,return=minimal` asks for no
 * rows.
 */
function parsePrefer(prefer: string | undefined): { returnRows: boolean; count: boolean } {
  let returnRows = false;
  let count = false;
  if (!prefer) return { returnRows, count };
  for (const raw of prefer.split(',')) {
    const pref = raw.trim();
    if (!pref) continue;
    if (pref === 'return=representation') returnRows = true;
    else if (pref === 'return=minimal' || pref === 'return=headers-only') returnRows = false;
    else if (pref === 'handling=lenient' || pref === 'handling=strict') continue;
    else if (pref === 'count=exact') count = true;
    else throw restError(400, 'PGRST122', `Preference "${pref}" is not supported`);
  }
  return { returnRows, count };
}

/**
 * The value returned may be any JSON type; the caller checks its shape.
 */
function parseJsonBody(body: string | undefined): unknown {
  if (body === undefined || body.trim() === '') throw restError(400, 'PGRST102', 'Empty or invalid json');
  // Before parsing: deep nesting exhausts the stack further on, and a parsed number may already differ.
  const problem = checkJsonText(body);
  if (problem) throw restError(400, 'PGRST102', problemMessage(problem));
  try {
    return JSON.parse(body);
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Refuses a query string whose escapes are not UTF-8, as a body would be:
 * parsed as it is, `%ED%A0%80` would become U+FFFD and match other text.
 * A `%` that starts no escape stays a literal, as the parser reads it.
 */
export function checkQueryEncoding(search: string): void {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (!raw.includes('%')) return;
  for (const part of raw.split('&')) {
    try {
      // A bare `%` is escaped first because `decodeURIComponent` would throw on it: `100%` becomes
      // `100%25` and passes, while `%ED%A0%80` is left as it is and throws.
      decodeURIComponent(part.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
    } catch {
      throw parseError('The query string is not valid UTF-8');
    }
  }
}

/**
 * Throws at the first rule the request breaks, and touches no database. Headers and query are
 * checked for every method; a GET is then done, while writes go on to the content type and body.
 */
export function planRequest(schema: SchemaCache, req: RestRequest): Plan {
  const method = req.method;
  if (method !== 'GET' && method !== 'POST' && method !== 'PATCH') {
    throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  if (req.headers.profile !== undefined && req.headers.profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
  const table = schema.get(req.table);
  if (!table) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${req.table}' in the schema cache`);
  }
  const { single } = parseAccept(req.headers.accept);
  const { returnRows, count } = parsePrefer(req.headers.prefer);
  if (count && method !== 'PATCH')
    throw restError(400, 'PGRST122', 'Preference "count=exact" is supported on updates only');

  const filters: Filter[] = [];
  let order: Order[] = [];
  let limit: number | undefined;
  let columnsParam: string[] | undefined;
  let selectSeen = false;
  const seen = new Set<string>();
  // Filters, unlike the four reserved names, may repeat: `id=eq.1&id=eq.2` yields two conditions
  // that must both hold.
  for (const [key, value] of req.query) {
    if (key === 'select' || key === 'order' || key === 'limit' || key === 'columns') {
      if (seen.has(key)) throw parseError(`"${key}" is given more than once`);
      seen.add(key);
    }
    if (key === 'select') {
      if (value.trim() !== '*') throw parseError(`only select=* is supported, got "${value}"`);
      selectSeen = true;
    } else if (key === 'order') {
      order = parseOrder(table, value);
    } else if (key === 'limit') {
      // The digit test comes first because `Number` alone would take an empty value as 0 and `1e3`
      // as 1000.
      if (!/^\d+$/.test(value) || Number(value) > MAX_LIMIT) throw parseError(`invalid limit "${value}"`);
      limit = Number(value);
    } else if (key === 'columns') {
      columnsParam = parseColumnsParam(table, value);
    } else if (UNSUPPORTED_PARAMS.has(key)) {
      throw parseError(`"${key}" is not supported`);
    } else {
      if (!table.columns.has(key)) throw columnError(table, key);
      // Split at the first dot only, so `eq.1.5` has the operand `1.5`.
      const dot = value.indexOf('.');
      if (dot < 0) throw parseError(`failed to parse filter (${value})`);
      const op = value.slice(0, dot);
      const operand = value.slice(dot + 1);
      // `eq.null` is not this case: it falls to the next branch and compares with the text `null`.
      if (op === 'is' && operand === 'null') filters.push({ column: key, value: null });
      else if (op === 'eq') filters.push({ column: key, value: operand });
      else
        throw parseError(`unsupported filter operator "${op}" on ${key}; only eq and is.null are supported`);
    }
  }

  const plan: Plan = {
    method,
    table,
    filters,
    order,
    limit,
    single,
    returnRows,
    count,
    columns: [],
    rowCount: 0,
  };
  if (method === 'GET') {
    if (columnsParam) throw parseError('"columns" applies only to inserts');
    return plan;
  }
  // A write answers with rows only when asked to; a select on it asks too.
  if (selectSeen) plan.returnRows = true;
  // Parameters are cut off, so `application/json; charset=utf-8` is accepted.
  const ct = (req.headers.contentType ?? '').split(';')[0].trim().toLowerCase();
  if (ct !== 'application/json') {
    throw restError(415, 'PGRST107', `Content-Type not acceptable: ${req.headers.contentType ?? ''}`);
  }
  if (order.length) throw parseError('"order" is not supported on writes');
  // With `maxRows` 2, `[1,2,3]` is refused at its second comma. A missing body counts as empty
  // text here and is refused by `parseJsonBody` next.
  if (method === 'POST' && req.maxRows !== undefined && hasMoreItemsThan(req.body ?? '', req.maxRows)) {
    throw tooManyWrites(req.maxRows);
  }
  const body = parseJsonBody(req.body);

  if (method === 'POST') {
    if (filters.length) throw parseError('filters are not supported on inserts');
    // A lone object becomes an array of one, since the insert reads a record set. An empty array
    // passes with no columns and a `rowCount` of 0.
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isPlainObject)) throw restError(400, 'PGRST102', 'Empty or invalid json');
    let columns = columnsParam;
    if (!columns) {
      const first = rows.length ? Object.keys(rows[0]) : [];
      const key = [...first].sort().join('\u0000');
      // Keys are sorted before comparing, so `{a, b}` matches `{b, a}` but not `{a}`. This lets
      // the first row's keys stand for the columns of every row.
      if (!rows.every((r) => Object.keys(r).sort().join('\u0000') === key)) {
        throw restError(400, 'PGRST102', 'All object keys must match');
      }
      for (const c of first) if (!table.columns.has(c)) throw bodyColumnError(table, c);
      columns = first;
    }
    // `rowCount` must match the rows in `body`: `runPlan` checks it against the write limit and
    // reports it when the insert is undone.
    return { ...plan, columns, body: JSON.stringify(rows), rowCount: rows.length };
  }

  // PATCH
  if (limit !== undefined) throw parseError('"limit" is not supported on updates');
  if (columnsParam) throw parseError('"columns" applies only to inserts');
  if (!isPlainObject(body)) throw restError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(body);
  // An empty object would leave the statement's `set` list empty, which is not valid SQL.
  if (!columns.length) throw restError(400, 'PGRST102', 'The update sets no columns');
  for (const c of columns) if (!table.columns.has(c)) throw bodyColumnError(table, c);
  // Without a filter the update would apply to the whole table.
  if (!filters.length) throw restError(400, '21000', 'UPDATE requires a WHERE clause');
  return { ...plan, columns, body: JSON.stringify(body) };
}
