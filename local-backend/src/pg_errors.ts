import { DiskFullError } from './disk_space';
import { DatabaseStoppedError } from './durable_fs';
import { restError, type HttpError } from './http';

type PgError = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

export function isPgError(e: unknown): e is PgError & { code: string } {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as PgError).code as string)
  );
}

/**
 * A failure of the database or its files rather than of the request:
 * `disk_full` when there is no room to write, `unavailable` while the
 * database server cannot be reached, `stopped` once the embedded database
 * stopped after a failed sync, `busy` while every connection to the server
 * stays in use, `internal` for any other fault.
 */
export type Fault = 'disk_full' | 'unavailable' | 'stopped' | 'busy' | 'internal';

/** Every connection to the database server was in use for as long as a request waits for one. */
export class PoolBusyError extends Error {}

/** What the PostgreSQL pool says when a request waited its whole wait for a free connection. */
export const isPoolWaitTimeout = (e: unknown) =>
  e instanceof Error && e.message === 'timeout exceeded when trying to connect';

const CONNECTION_ERRNOS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// What the PostgreSQL client says when a connection ends or cannot be made.
const CONNECTION_MESSAGE =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect|Client was closed)/;

/** The client gave up waiting for a statement's answer: the server is not answering. */
const isTimedOut = (e: unknown) => e instanceof Error && e.message === 'Query read timeout';

export function isConnectionFailure(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (CONNECTION_ERRNOS.has(code)) return true;
    // connection exceptions, and the server shutting down or starting up
    if (/^08/.test(code) || code === '57P01' || code === '57P02' || code === '57P03') return true;
  }
  if (isTimedOut(e)) return true;
  if (e instanceof AggregateError) return e.errors.some(isConnectionFailure);
  return typeof message === 'string' && CONNECTION_MESSAGE.test(message);
}

// The database reports a file it cannot open, read or write with the SQLSTATE
// of its cause, so a file without access rights looks like a denied privilege.
const FILE_FAULT_MESSAGE = /^could not /;

export function faultOf(e: unknown): Fault | undefined {
  if (e instanceof DiskFullError) return 'disk_full';
  if (e instanceof DatabaseStoppedError) return 'stopped';
  if (e instanceof PoolBusyError) return 'busy';
  if (isConnectionFailure(e)) return 'unavailable';
  if (!isPgError(e)) return undefined;
  if (e.code === '53100') return 'disk_full';
  // Out of memory is no outage: it is logged with its code and text, and answered as such.
  if (e.code === '53200') return 'internal';
  if (e.code.startsWith('53')) return 'unavailable';
  if (e.code === '42501' && typeof e.message === 'string' && FILE_FAULT_MESSAGE.test(e.message)) {
    return 'internal';
  }
  return statusFor(e.code, 'authenticated') >= 500 ? 'internal' : undefined;
}

// SQLSTATE to HTTP status, as the REST service reports them.
function statusFor(code: string, role: 'anon' | 'authenticated'): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)
  ) {
    return 500;
  }
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (code === '42P17') return 500;
  return 400;
}

export const STOPPED_MESSAGE = 'The database stopped after a disk failure; the service must be restarted';

/** A fault as a REST error: what went wrong in general terms, never the database's own text. */
export function faultToRestError(fault: Fault): HttpError {
  if (fault === 'disk_full') {
    return restError(507, '53100', 'The disk holding the database is full');
  }
  if (fault === 'unavailable') {
    return restError(503, 'PGRST000', 'The database is not available; try again shortly');
  }
  if (fault === 'stopped') return restError(500, '58030', STOPPED_MESSAGE);
  if (fault === 'busy') return restError(503, 'PGRST000', 'The database is busy; try again shortly');
  return restError(500, 'XX000', 'The database could not complete the request');
}

/**
 * A database error as a REST error. Client mistakes keep the database's
 * message; faults are reported without their text, which may name files.
 */
export function pgErrorToHttp(e: PgError & { code: string }, role: 'anon' | 'authenticated'): HttpError {
  const fault = faultOf(e);
  if (e.code === '53200') {
    return restError(
      503,
      '53200',
      'The database ran out of memory for this request',
      null,
      'Ask for fewer rows with filters or limit',
    );
  }
  if (e.code === '57014') {
    return restError(
      500,
      '57014',
      'The request took too long and was stopped',
      null,
      'Ask for fewer rows with filters or limit',
    );
  }
  if (fault === 'internal') {
    // 42501 would read as a denied row-level security check.
    const code = e.code === '42501' ? '58030' : e.code;
    return restError(500, code, 'The database could not complete the request');
  }
  if (fault) return faultToRestError(fault);
  return restError(
    statusFor(e.code, role),
    e.code,
    String(e.message ?? ''),
    typeof e.detail === 'string' ? e.detail : null,
    typeof e.hint === 'string' ? e.hint : null,
  );
}
