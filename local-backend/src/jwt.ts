/*
 * Signs and checks three-part HS256 tokens with one shared secret. Both directions compute the MAC
 * over the encoded header and payload text as it stands, so the claims are parsed only after the
 * signature matches. Malformed JSON comes back as a result with ok false instead of an exception,
 * and expired is true only when exp turns down a correctly signed token.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & {
  role?: unknown;
  sub?: unknown;
  session_id?: unknown;
  exp?: unknown;
};

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function mac(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export async function signToken(secret: string, claims: Claims): Promise<string> {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; expired: boolean };

const B64URL = /^[A-Za-z0-9_-]*$/;

function decodeJson(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

/** Checks an HS256 token's signature and time claims; only HS256 is accepted. */
export async function verifyToken(secret: string, token: string): Promise<VerifyResult> {
  const parts = token.split('.');
  // Buffer's base64url decoding does not throw on characters outside the alphabet, so they are
  // refused here.
  if (parts.length !== 3 || !parts.every((p) => B64URL.test(p))) return { ok: false, expired: false };
  const [h, p, s] = parts;
  try {
    const header = decodeJson(h) as { alg?: unknown };
    if (header?.alg !== 'HS256') return { ok: false, expired: false };
    const given = Buffer.from(s, 'base64url');
    const wanted = mac(secret, `${h}.${p}`);
    // timingSafeEqual throws when the lengths differ, so they are compared first.
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted))
      return { ok: false, expired: false };
    const claims = decodeJson(p);
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims))
      return { ok: false, expired: false };
    const c = claims as Claims;
    // The claims count seconds and Date.now counts milliseconds. A token whose exp equals now has
    // expired, while one whose nbf equals now is accepted.
    const now = Date.now() / 1000;
    if (c.exp !== undefined && (typeof c.exp !== 'number' || c.exp <= now))
      return { ok: false, expired: true };
    if (c.nbf !== undefined && (typeof c.nbf !== 'number' || c.nbf > now))
      return { ok: false, expired: false };
    return { ok: true, claims: c };
  } catch {
    return { ok: false, expired: false };
  }
}

// Fixed claims, so the same secret always gives the same anon key and an
// app build keeps working across restarts.
export function anonKeyFor(secret: string): Promise<string> {
  return signToken(secret, { iss: 'supabase', role: 'anon', iat: 1735689600, exp: 2366841600 });
}
