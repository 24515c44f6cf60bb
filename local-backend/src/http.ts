import type { IncomingMessage, ServerResponse } from 'node:http';

/** An error that becomes an HTTP response as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? body.msg ?? status));
  }
}

/** Error in the REST service's shape. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** Error in the auth service's shape (API version 2024-01-01). */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { code, message, ...extra });
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': [
    'authorization',
    'apikey',
    'x-client-info',
    'content-type',
    'accept',
    'accept-profile',
    'content-profile',
    'prefer',
    'range',
    'x-retry-count',
    'x-supabase-api-version',
  ].join(', '),
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

/**
 * How long an idle connection is kept open, and how long it is announced to
 * be kept. Clients that follow the announcement close theirs first; those that
 * keep idle connections longer (phones) meet a close long after the last
 * request, not just as they send the next one.
 */
export const KEEP_ALIVE_ANNOUNCED_SECONDS = 60;
export const KEEP_ALIVE_MS = (KEEP_ALIVE_ANNOUNCED_SECONDS + 10) * 1000;

export function keepAliveHeaders(res: ServerResponse): Record<string, string> {
  if (!res.shouldKeepAlive || res.hasHeader('connection')) return {};
  return { Connection: 'keep-alive', 'Keep-Alive': `timeout=${KEEP_ALIVE_ANNOUNCED_SECONDS}` };
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | null,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const all: Record<string, string> = { ...CORS_HEADERS, ...keepAliveHeaders(res), ...headers };
  if (body !== null) all['Content-Length'] = String(Buffer.byteLength(body));
  res.writeHead(status, all);
  res.end(body ?? undefined);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

export const MAX_BODY_BYTES = 1024 * 1024;

export type BodyErrors = { tooLarge(): HttpError; invalid(message: string): HttpError };

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The charset a Content-Type names, lower-cased, if it names one. */
function charsetOf(contentType: string | undefined): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1].toLowerCase();
}

/**
 * The request body as text. Only UTF-8 is taken, and bytes that are not
 * UTF-8 are refused rather than replaced, so text is stored as it was sent.
 */
export async function readBody(req: IncomingMessage, errors: BodyErrors): Promise<string> {
  const charset = charsetOf(req.headers['content-type']);
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw errors.invalid(`Unsupported charset "${charset}": send the body as UTF-8`);
  }
  // A body declared larger than the cap is refused before any of it is read.
  if (Number(req.headers['content-length']) > MAX_BODY_BYTES) throw errors.tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw errors.tooLarge();
    chunks.push(chunk as Buffer);
  }
  try {
    return UTF8.decode(Buffer.concat(chunks));
  } catch {
    throw errors.invalid('The request body is not valid UTF-8');
  }
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization;
  if (!h) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : '';
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}
