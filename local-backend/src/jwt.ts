import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Claims = JWTPayload & { role?: unknown; sub?: string; session_id?: string };

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(secret: string, claims: Claims): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key(secret));
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; expired: boolean };

export async function verifyToken(secret: string, token: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] });
    return { ok: true, claims: payload as Claims };
  } catch (e) {
    return { ok: false, expired: (e as { code?: string }).code === 'ERR_JWT_EXPIRED' };
  }
}

// Fixed claims, so the same secret always gives the same anon key and an
// app build keeps working across restarts.
export function anonKeyFor(secret: string): Promise<string> {
  return signToken(secret, { iss: 'supabase', role: 'anon', iat: 1735689600, exp: 2366841600 });
}
