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

/**
 * A database error as a REST error. Client mistakes keep the database's
 * message; server faults are reported without their text.
 */
export function pgErrorToHttp(e: PgError & { code: string }, role: 'anon' | 'authenticated'): HttpError {
  const status = statusFor(e.code, role);
  if (status >= 500) return restError(status, e.code, 'The database could not complete the request');
  return restError(
    status,
    e.code,
    String(e.message ?? ''),
    typeof e.detail === 'string' ? e.detail : null,
    typeof e.hint === 'string' ? e.hint : null,
  );
}
