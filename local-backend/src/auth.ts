/*
 * Signs users up and in with an email and password, renews their sessions with single-use refresh
 * tokens, and answers who a token belongs to or ends sessions. Sign-up and the password grant both
 * pass the sign-in limiter before any hashing, then open a session in one transaction that also
 * records the client's address. A refresh stays on its existing session and swaps one refresh
 * token for another. Access tokens are signed rather than stored, so user lookups and logout first
 * check the token and then that its session row still exists.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database, Queryable } from './db';
import type { HashPool } from './hash_pool';
import { authError } from './http';
import { checkJsonText, problemMessage, textProblemMessage, unstorableText } from './json_text';
import { signToken, verifyToken, type Claims } from './jwt';
import { isPgError } from './pg_errors';
import type { SignInLimiter, SignInRefusal } from './sign_in_limit';

export type AuthConfig = {
  db: Database;
  secret: string;
  /** The issuer written into access tokens: `<url>/auth/v1`. */
  issuer: () => string;
  accessTokenSeconds: number;
  /**
   * Used for new passwords and for the dummy hash alike: bcrypt's time depends on the cost, so a
   * dummy made at another cost would take a different time to compare.
   */
  bcryptCost: number;
  hashing: HashPool;
  signInLimiter: SignInLimiter;
};

type UserRecord = {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
};

const MIN_PASSWORD = 6;
/** How long an address an account signed in from stays its own against guesses spread elsewhere. */
const KNOWN_ADDRESS_DAYS = 30;
const MAX_PASSWORD_BYTES = 72; // bcrypt ignores anything longer
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The database gets only this digest of a refresh token. It has no salt, so the same token gives
 * the same digest and can be found by equality; that suits random tokens, not passwords.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const normaliseEmail = (email: string) => email.trim().toLowerCase();

/**
 * Fields are picked by hand so that encrypted_password stays out of answers; returning the record
 * itself would send the hash to the client.
 */
function userJson(u: UserRecord) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: { email: u.email, email_verified: true, phone_verified: false, sub: u.id },
        provider: 'email',
        last_sign_in_at: u.last_sign_in_at,
        created_at: u.created_at,
        updated_at: u.updated_at,
        email: u.email,
      },
    ],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * The column name is spliced into the SQL, which is why its type admits just two literals; the
 * value goes as a bound parameter. Taking the row as JSON text makes timestamps arrive as strings,
 * as UserRecord declares them.
 */
async function loadUser(q: Queryable, where: 'id' | 'email', value: string): Promise<UserRecord | undefined> {
  const rows = await q.query<{ j: string }>(
    `select row_to_json(u)::text as j from auth.users u where ${where} = $1`,
    [value],
  );
  return rows.length ? (JSON.parse(rows[0].j) as UserRecord) : undefined;
}

function parseBody(body: string): Record<string, unknown> {
  const problem = checkJsonText(body);
  if (problem) {
    throw problem.kind === 'too_deep'
      ? authError(400, 'bad_json', problemMessage(problem))
      : authError(400, 'validation_failed', problemMessage(problem));
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // JSON.parse also accepts null, numbers, strings and arrays, none of which can serve as a set of
  // named fields for text().
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw authError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

const invalidEmail = () =>
  authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');

/** An address the database would refuse (a NUL) or store otherwise than sent (a lone surrogate). */
function checkEmailText(email: string) {
  if (unstorableText(email)) throw invalidEmail();
}

const rateLimited = (why: SignInRefusal) => authError(429, 'over_request_rate_limit', why.message);

/**
 * A missing or null field becomes an empty string, so callers test for emptiness and give their
 * own message; a number or object is refused rather than converted.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw authError(400, 'validation_failed', `${key} must be a string`);
  return v;
}

export function createAuth(cfg: AuthConfig) {
  const { db, hashing } = cfg;
  // Compared against when the address is unknown, so both failures take as long.
  const dummyHash = hashing.hash(randomBytes(16).toString('hex'), cfg.bcryptCost);
  // Marks a rejection as handled, since the hash may fail before any sign-in awaits it and would
  // otherwise surface as an unhandled rejection. Awaiting dummyHash later still throws the error.
  dummyHash.catch(() => undefined);

  // Both callers pass their transaction as q, so the token row is written together with the
  // session changes around it. The plain refresh token exists only in the returned answer.
  async function issueSession(q: Queryable, user: UserRecord, sessionId: string) {
    const refreshToken = randomBytes(32).toString('base64url');
    await q.query(`insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`, [
      hashToken(refreshToken),
      sessionId,
      user.id,
    ]);
    // Token times are whole seconds, not milliseconds: issued at 1000 with a lifetime of 3600, the
    // token expires at 4600.
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + cfg.accessTokenSeconds;
    // The claims are a snapshot of the user row: a later change to the email or metadata reaches
    // the client's access token at its next refresh or sign-in.
    const claims: Claims = {
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      iss: cfg.issuer(),
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return {
      access_token: await signToken(cfg.secret, claims),
      token_type: 'bearer',
      expires_in: cfg.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  async function newSession(userId: string, client: string) {
    return db.transaction(async (tx) => {
      await tx.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`, [
        userId,
      ]);
      // Feeds the known-address check of the password grant. A repeated sign-in from one address
      // renews its date instead of adding a row, so the days count from the latest one.
      await tx.query(
        `insert into auth.sign_in_addresses (user_id, address) values ($1, $2)
         on conflict (user_id, address) do update set last_sign_in_at = now()`,
        [userId, client],
      );
      const sessionId = randomUUID();
      await tx.query(`insert into auth.sessions (id, user_id) values ($1, $2)`, [sessionId, userId]);
      // Read after the update above and in the same transaction, so the answer carries this
      // sign-in's last_sign_in_at. The assertion relies on callers passing the id of a user they
      // just inserted or loaded.
      const user = (await loadUser(tx, 'id', userId))!;
      return issueSession(tx, user, sessionId);
    });
  }

  async function signUp(body: Record<string, unknown>, client: string) {
    const email = normaliseEmail(text(body, 'email'));
    const password = text(body, 'password');
    if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
    if (password.length < MIN_PASSWORD) {
      throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
    // Measured in bytes because bcrypt's limit is in bytes: 40 letters é have length 40 but take
    // 80 bytes in UTF-8, and are refused.
    if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
      throw authError(
        422,
        'validation_failed',
        `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
      );
    }
    if (!email) throw authError(400, 'validation_failed', 'To signup, please provide your email');
    if (email.length > 255 || !EMAIL_RE.test(email)) throw invalidEmail();
    checkEmailText(email);
    const data = body.data;
    // Anything but a plain object, such as an array or a string, is dropped for an empty object
    // instead of failing the sign-up.
    const meta = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
    const metaProblem = unstorableText(meta);
    if (metaProblem) throw authError(400, 'validation_failed', textProblemMessage('User data', metaProblem));
    // Taken addresses tell a guesser which accounts exist, as wrong passwords do.
    const attempt = await cfg.signInLimiter.begin(client, { signUp: true });
    // Thrown before the try, so released() is called only for attempts the limiter let through,
    // and a refused one costs no hashing.
    if (attempt.refused) throw rateLimited(attempt);
    try {
      const hash = await hashing.hash(password, cfg.bcryptCost);
      const id = randomUUID();
      try {
        await db.query(
          `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
           values ($1, $2, $3, now(), $4::jsonb, $5::jsonb)`,
          [
            id,
            email,
            hash,
            JSON.stringify({ provider: 'email', providers: ['email'] }),
            JSON.stringify(meta),
          ],
        );
      } catch (e) {
        // 23505 is PostgreSQL's unique violation. The insert itself is the test for a taken
        // address, so there is no gap between a check and the write in which two sign-ups could
        // both pass. A taken address counts as a failed attempt.
        if (isPgError(e) && e.code === '23505') {
          attempt.failed();
          throw authError(422, 'user_already_exists', 'User already registered');
        }
        // Other database errors reach the limiter as neither failed nor succeeded, only as
        // released.
        throw e;
      }
      attempt.succeeded();
      return await newSession(id, client);
    } finally {
      // Runs after failed() and succeeded() as well as after an unexpected error, so the limiter
      // has to accept it following either of them.
      attempt.released();
    }
  }

  async function passwordGrant(body: Record<string, unknown>, client: string) {
    const email = normaliseEmail(text(body, 'email'));
    const password = text(body, 'password');
    if (!email) throw authError(400, 'validation_failed', 'missing email or phone');
    checkEmailText(email);
    // Handed to the limiter as a function, so the query runs only if the limiter calls it. It asks
    // whether this account signed in from this address within KNOWN_ADDRESS_DAYS.
    const knownClient = async () =>
      (
        await db.query(
          `select 1 from auth.sign_in_addresses a join auth.users u on u.id = a.user_id
            where u.email = $1 and a.address = $2
              and a.last_sign_in_at > now() - make_interval(days => $3)`,
          [email, client, KNOWN_ADDRESS_DAYS],
        )
      ).length > 0;
    const attempt = await cfg.signInLimiter.begin(client, { email, knownClient });
    if (attempt.refused) throw rateLimited(attempt);
    try {
      const user = await loadUser(db, 'email', email);
      // An unknown address still goes through a full comparison, against the dummy hash; returning
      // early would show by its speed that no such account exists.
      const ok = await hashing.compare(password, user?.encrypted_password ?? (await dummyHash));
      // Both cases share one error, so the answer does not tell a wrong password from an unknown
      // address.
      if (!user || !ok) {
        attempt.failed();
        throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      attempt.succeeded();
      return await newSession(user.id, client);
    } finally {
      // A fault of the service itself is not the caller's failed guess.
      attempt.released();
    }
  }

  async function refreshGrant(body: Record<string, unknown>) {
    const token = text(body, 'refresh_token');
    if (!token) throw authError(400, 'validation_failed', 'refresh_token required');
    return db.transaction(async (tx) => {
      // Checking and revoking are one statement: when two requests bring the same token at once,
      // only one gets a row back and the other lands in the branch below.
      const used = await tx.query<{ session_id: string; user_id: string }>(
        `update auth.refresh_tokens set revoked = true, updated_at = now()
          where token_hash = $1 and not revoked returning session_id, user_id`,
        [hashToken(token)],
      );
      // No row means the token was already revoked or never stored; the second query looks for it
      // regardless of revocation to choose between the two errors.
      if (!used.length) {
        const known = await tx.query(`select 1 from auth.refresh_tokens where token_hash = $1`, [
          hashToken(token),
        ]);
        throw known.length
          ? authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
          : authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      await tx.query(`update auth.sessions set updated_at = now() where id = $1`, [used[0].session_id]);
      const user = (await loadUser(tx, 'id', used[0].user_id))!;
      // The session id carries over, so a logout that names this session also covers tokens issued
      // by later refreshes.
      return issueSession(tx, user, used[0].session_id);
    });
  }

  /** The signed-in caller of /user and /logout: a valid token whose session still exists. */
  async function caller(token: string | undefined) {
    if (token === undefined)
      throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const v = await verifyToken(cfg.secret, token);
    if (!v.ok) {
      throw authError(
        403,
        'bad_jwt',
        v.expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to parse or verify signature',
      );
    }
    const { sub, session_id: sessionId } = v.claims;
    if (typeof sub !== 'string' || !sub) throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    if (typeof sessionId !== 'string')
      throw authError(403, 'bad_jwt', 'invalid claim: missing session_id claim');
    // A signature stays valid until it expires, so this lookup is what makes a logout take effect
    // at once here. The columns are compared as text so that a malformed id in a claim finds no
    // row instead of failing a cast.
    const sessions = await db.query(
      `select 1 from auth.sessions where id::text = $1 and user_id::text = $2`,
      [sessionId, sub],
    );
    if (!sessions.length) {
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await loadUser(db, 'id', sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId };
  }

  return {
    /** `client` is the caller's network address, for the limits. */
    async signup(body: string, client: string) {
      return signUp(parseBody(body), client);
    },
    /** `client` is the caller's network address, for the sign-in limits. */
    async token(grantType: string | null, body: string, client: string) {
      // Parsed before the grant type is looked at, so a malformed body is reported even when the
      // grant type is unsupported too.
      const parsed = parseBody(body);
      if (grantType === 'password') return passwordGrant(parsed, client);
      if (grantType === 'refresh_token') return refreshGrant(parsed);
      throw authError(400, 'validation_failed', 'unsupported_grant_type');
    },
    async user(token: string | undefined) {
      return userJson((await caller(token)).user);
    },
    async logout(token: string | undefined, scope: string | null) {
      // No scope means global. The scope is checked before the token, so an unknown one gives 400
      // whoever is calling.
      const s = scope ?? 'global';
      if (s !== 'global' && s !== 'local' && s !== 'others') {
        throw authError(400, 'validation_failed', 'Unsupported logout scope');
      }
      const { user, sessionId } = await caller(token);
      // For a user with sessions A, B and C calling with a token of A: global deletes all three,
      // local deletes A, and others deletes B and C.
      if (s === 'global') await db.query(`delete from auth.sessions where user_id = $1`, [user.id]);
      else if (s === 'local') await db.query(`delete from auth.sessions where id = $1`, [sessionId]);
      else await db.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [user.id, sessionId]);
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
