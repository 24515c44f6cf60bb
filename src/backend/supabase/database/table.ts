// Typed access to one backend table. Every operation sends one request; a
// client result with an error becomes a thrown error, so no caller takes a
// failed request for an empty one.
import { BackendRequestError } from '../failures';
import { Supalink } from '../supabase';
import type { SupabaseDataRow } from './row';

export type ColumnValue = string | number | boolean;

// The part of the client's filter builder that the app's queries use.
interface ClientFilters {
  eq(column: string, value: ColumnValue): ClientFilters;
  is(column: string, value: null): ClientFilters;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): ClientFilters;
}

/**
 * The filters a query function may add. Orderings always send their direction
 * and put nulls last: descending unless `ascending` is given.
 */
export class TwFilterBuilder {
  constructor(private builder: ClientFilters) {}

  /** Rows whose `column` equals `value`. */
  eq(column: string, value: ColumnValue): TwFilterBuilder {
    this.builder = this.builder.eq(column, value);
    return this;
  }

  /** Rows whose `column` holds null. */
  isNull(column: string): TwFilterBuilder {
    this.builder = this.builder.is(column, null);
    return this;
  }

  /** Orders by `column`, descending unless `ascending` is set; rows with null there come last. */
  order(column: string, { ascending = false }: { ascending?: boolean } = {}): TwFilterBuilder {
    this.builder = this.builder.order(column, { ascending, nullsFirst: false });
    return this;
  }

  /** The client's builder with the filters added. */
  unwrap<B>(): B {
    return this.builder as unknown as B;
  }
}

export type QueryFn = (query: TwFilterBuilder) => TwFilterBuilder;

function withQuery<B>(builder: B, queryFn: QueryFn): B {
  return queryFn(new TwFilterBuilder(builder as unknown as ClientFilters)).unwrap<B>();
}

export interface UpdateOptions {
  /** The new column values. */
  data: Record<string, unknown>;
  /** Chooses the rows to change. */
  matchingRows: QueryFn;
  /** Read the changed rows back; without it the result is empty. */
  returnRows?: boolean;
  /** Send it under this access token only, whatever session the client holds when it goes. */
  accessToken?: string;
}

// A request bound to one session: the client adds its own token only where none is set.
function asUser<B extends { setHeader(name: string, value: string): B }>(builder: B, token?: string): B {
  return token === undefined ? builder : builder.setHeader('Authorization', `Bearer ${token}`);
}

type Json = Record<string, unknown>;

export abstract class SupabaseTable<R extends SupabaseDataRow> {
  abstract readonly tableName: string;
  abstract createRow(data: Json): R;

  private from() {
    return Supalink.client.from(this.tableName);
  }

  private select() {
    return this.from().select('*');
  }

  /**
   * The rows the query selects, in the backend's order. A failed request throws at once, without
   * the client's own tries again: an area that shows rows tries again itself and says meanwhile
   * why it has none (BackendRead), and a press is told at once.
   */
  async queryRows(queryFn: QueryFn): Promise<R[]> {
    const { data, error, status } = await withQuery(this.select().retry(false), queryFn);
    if (error) throw new BackendRequestError(status, error);
    return (data as Json[]).map((row) => this.createRow(row));
  }

  /** Zero or one row. Never throws: a failure is printed and gives no row. */
  async querySingleRow(queryFn: QueryFn): Promise<R[]> {
    try {
      return await this.singleRow(queryFn, true);
    } catch (error) {
      console.log(`Error querying row: ${describeError(error)}`);
      return [];
    }
  }

  /**
   * Zero or one row, as `querySingleRow` reads it, but a failed request throws at once, as in
   * `queryRows`: for an area that must not show a failed read as a missing row.
   */
  readSingleRow(queryFn: QueryFn, accessToken?: string): Promise<R[]> {
    return this.singleRow(queryFn, false, accessToken);
  }

  private async singleRow(queryFn: QueryFn, clientRetries: boolean, accessToken?: string): Promise<R[]> {
    const select = asUser(clientRetries ? this.select() : this.select().retry(false), accessToken);
    const { data, error, status } = await withQuery(select, queryFn).limit(1).maybeSingle();
    if (error) throw new BackendRequestError(status, error);
    return data == null ? [] : [this.createRow(data as Json)];
  }

  /** Inserts one row and gives it back as stored, with the columns the backend filled in. */
  async insert(row: Json): Promise<R> {
    const { data, error, status } = await this.from().insert(row).select('*').limit(1).single();
    if (error) throw new BackendRequestError(status, error);
    return this.createRow(data as Json);
  }

  /** Inserts several rows in one request, so all are stored or none; gives them back as stored. */
  async insertRows(rows: Json[]): Promise<R[]> {
    const { data, error, status } = await this.from().insert(rows).select('*');
    if (error) throw new BackendRequestError(status, error);
    return (data as Json[]).map((row) => this.createRow(row));
  }

  /** Changes the chosen rows; gives them back only with `returnRows`. */
  async update({ data, matchingRows, returnRows = false }: UpdateOptions): Promise<R[]> {
    const filtered = withQuery(this.from().update(data), matchingRows);
    if (returnRows) {
      const { data: rows, error, status } = await filtered.select('*');
      if (error) throw new BackendRequestError(status, error);
      return (rows as Json[]).map((row) => this.createRow(row));
    }
    const { error, status } = await filtered;
    if (error) throw new BackendRequestError(status, error);
    return [];
  }

  /**
   * Changes the chosen rows, reading them back, and gives how many changed, as the backend counts
   * them in the same request: a filter on a column's old value tells whether it still held it.
   */
  async updateCounted({
    data,
    matchingRows,
    accessToken,
  }: Omit<UpdateOptions, 'returnRows'>): Promise<number> {
    const update = asUser(this.from().update(data, { count: 'exact' }), accessToken);
    const { data: rows, count, error, status } = await withQuery(update, matchingRows).select('*');
    if (error) throw new BackendRequestError(status, error);
    return count ?? (rows as Json[]).length;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
