/*
 * Sends a backend requests it must refuse, or must take as plain data, and checks the status, the
 * error code and that the stored rows are the same as before. One signed-in user with one game is
 * made at the start; the token and ids, kept in module variables, go into nearly all requests to
 * the tables. A long table of cases covers the REST endpoint, and smaller groups cover auth
 * bodies, keys and tokens, public files and the browser preflight. Nothing is reset between tests,
 * so rows written by one remain for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

/**
 * These four are filled in by the `before` hook and stay fixed afterwards; code that runs while
 * the tests are being collected would still find them undefined.
 */
let b: TestBackend;
let token: string;
let gameId: number;
let playerId: number;

before(async () => {
  b = await startTestBackend();
  const { client, userId } = await b.signedIn('ann@example.com');
  token = (await client.auth.getSession()).data.session!.access_token;
  // The game belongs to the signed-in user, so the cases below fail for what they send and not for
  // lack of access to the row.
  const game = await createGame(client, userId);
  gameId = game.gameId;
  playerId = game.players[0].id;
});
after(() => b.close());

/**
 * Boils the tables down to one string, so two calls can be compared with a plain equality. Players
 * and games are taken whole, as row text in order of id, because an unordered aggregate could
 * differ without any change. For `countries` and `users` only the number of rows is taken. The
 * coalesce is needed since string_agg over no rows gives null, and null joined to the rest would
 * make everything null. Accounts in `auth.users` are not covered.
 */
async function snapshot(): Promise<string> {
  const rows = await b.db.query<{ t: string }>(
    `select (select coalesce(string_agg(x::text, ';' order by x.id), '') from public.king_players x)
         || '|' || (select coalesce(string_agg(g::text, ';' order by g.id), '') from public.king_game g)
         || '|' || (select count(*) from public.countries)::text
         || '|' || (select count(*) from public.users)::text as t`,
  );
  return rows[0].t;
}

/**
 * One request and the answer expected. A `status` of 400 or more needs an error body with a
 * message, and `code` is compared where it is given; with a lower `status` the answer has to be an
 * empty list.
 */
type Case = {
  name: string;
  path: string;
  method?: string;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  status: number;
  code?: string;
};

const P = '/rest/v1/king_players';
/**
 * Asks for the written rows back, so a write that wrongly succeeded would show them in the failure
 * message.
 */
const json = { 'Content-Type': 'application/json', Prefer: 'return=representation' };
/**
 * Builds the text directly, so no deep value has to exist on the test's side: `deep(2)` is `[[]]`,
 * and `deep(5000)` is 10,000 characters.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
// "Zoë" with the ë as one latin1 byte: not UTF-8.
const latin1Name = Buffer.concat([Buffer.from('{"name":"Zo'), Buffer.from([0xeb]), Buffer.from('"}')]);

/**
 * A function and not a constant, because the paths and bodies contain `gameId` and `playerId`,
 * which are known only once the `before` hook has run. Most bodies are raw text, as JSON.stringify
 * could not produce them: cut-off JSON, or numbers it would already have changed. The integer
 * 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992; 1e400 would
 * become Infinity and 1e-400 zero. All three must be refused, not stored as something else.
 */
function cases(): Case[] {
  // The filters that are not UTF-8 each break it differently: %ED%A0%80 encodes half of a
  // surrogate pair, %EB is a lone latin1 byte, and %C3 opens a two-byte sequence that never ends.
  // Next to them stand values that must pass: %C3%AB is a proper ë, and a percent sign with no
  // digits after it stands for itself. SQL in a value is likewise a valid search with status 200,
  // while SQL in the place of a column or table name is an unknown name and refused.
  return [
    // malformed bodies
    {
      name: 'malformed JSON insert',
      path: P,
      method: 'POST',
      body: '{"name":',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'empty insert body',
      path: P,
      method: 'POST',
      body: '',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'insert of a bare number',
      path: P,
      method: 'POST',
      body: '42',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'rows with different keys',
      path: P,
      method: 'POST',
      body: `[{"name":"a","game":${gameId}},{"name":"b"}]`,
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'malformed JSON update',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1": 5',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'update with an array',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '[{"1": 5}]',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'update setting nothing',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{}',
      headers: json,
      status: 400,
    },
    {
      name: 'form-encoded body',
      path: P,
      method: 'POST',
      body: 'name=x',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    // unknown names
    { name: 'unknown table', path: '/rest/v1/king_secrets?select=*', status: 404, code: 'PGRST205' },
    {
      name: 'a table of another schema',
      path: '/rest/v1/auth.users?select=*',
      status: 404,
      code: 'PGRST205',
    },
    { name: 'unknown filter column', path: `${P}?select=*&colour=eq.red`, status: 400, code: '42703' },
    { name: 'unknown order column', path: `${P}?select=*&order=colour.desc`, status: 400, code: '42703' },
    {
      name: 'unknown insert column',
      path: P,
      method: 'POST',
      body: `{"name":"x","game":${gameId},"colour":"red"}`,
      headers: json,
      status: 400,
      code: 'PGRST204',
    },
    {
      name: 'unknown update column',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"colour":"red"}',
      headers: json,
      status: 400,
      code: 'PGRST204',
    },
    {
      name: 'unknown column in columns=',
      path: `${P}?columns="name","colour"`,
      method: 'POST',
      body: '[{"name":"x"}]',
      headers: json,
      status: 400,
      code: 'PGRST204',
    },
    // wrong types
    { name: 'text for an integer filter', path: `${P}?select=*&id=eq.abc`, status: 400, code: '22P02' },
    { name: 'fraction for an integer filter', path: `${P}?select=*&game=eq.1.5`, status: 400, code: '22P02' },
    {
      name: 'text for an integer column',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1":"many"}',
      headers: json,
      status: 400,
      code: '22P02',
    },
    {
      name: 'fraction for an integer column',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1":7.5}',
      headers: json,
      status: 400,
      code: '22P02',
    },
    {
      name: 'a game that does not exist',
      path: P,
      method: 'POST',
      body: '{"name":"x","game":999999}',
      headers: json,
      status: 403,
    },
    {
      name: 'writing a kept total',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"totalPoints":1000}',
      headers: json,
      status: 400,
    },
    {
      name: 'choosing the id',
      path: P,
      method: 'POST',
      body: `{"id":77,"name":"x","game":${gameId}}`,
      headers: json,
      status: 400,
    },
    {
      name: 'changing the id',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"id":77}',
      headers: json,
      status: 400,
    },
    {
      name: 'an out-of-range count',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1":1e30}',
      headers: json,
      status: 400,
    },
    // what would be stored otherwise than sent
    {
      name: 'an integer beyond what a JavaScript number holds',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1":9007199254740993}',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'a number too large for any',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1":1e400}',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'a number too small for any',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"1":1e-400}',
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'a body that is not UTF-8',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: latin1Name,
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    // The same bytes in a filter: refused, not read as U+FFFD.
    ...[
      ['a surrogate', `${P}?select=*&name=eq.%ED%A0%80`],
      ['a latin1 byte', `${P}?select=*&name=eq.Zo%EB`],
      ['a cut sequence', `${P}?select=*&name=eq.Zo%C3`],
      ['an invalid value in a column name', `${P}?select=*&na%FFme=eq.x`],
    ].map(([what, path]) => ({
      name: `a filter holding ${what}`,
      path,
      status: 400,
      code: 'PGRST100',
    })),
    {
      name: 'an update whose filter is not UTF-8',
      path: `${P}?id=eq.${playerId}&name=eq.%ED%A0%80`,
      method: 'PATCH',
      body: '{"name":"Zoe"}',
      headers: json,
      status: 400,
      code: 'PGRST100',
    },
    { name: 'a filter holding UTF-8', path: `${P}?select=*&name=eq.Zo%C3%AB`, status: 200 },
    { name: 'a filter holding a bare percent sign', path: `${P}?select=*&name=eq.100%`, status: 200 },
    {
      name: 'a latin1 charset',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"name":"Zoe"}',
      headers: { ...json, 'Content-Type': 'application/json; charset=latin1' },
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'JSON nested 5000 deep in an update',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: `{"name":${deep(5000)}}`,
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    {
      name: 'JSON nested 5000 deep in an insert',
      path: P,
      method: 'POST',
      body: `{"name":${deep(5000)},"game":${gameId}}`,
      headers: json,
      status: 400,
      code: 'PGRST102',
    },
    // unsupported syntax
    { name: 'a column list in select', path: `${P}?select=id,name`, status: 400, code: 'PGRST100' },
    { name: 'an embedded resource', path: `${P}?select=*,king_game(*)`, status: 400, code: 'PGRST100' },
    { name: 'another operator', path: `${P}?select=*&id=gt.0`, status: 400, code: 'PGRST100' },
    { name: 'a negated filter', path: `${P}?select=*&id=not.eq.1`, status: 400, code: 'PGRST100' },
    { name: 'a filter without operator', path: `${P}?select=*&id=5`, status: 400, code: 'PGRST100' },
    { name: 'offset', path: `${P}?select=*&offset=2`, status: 400, code: 'PGRST100' },
    { name: 'or=', path: `${P}?select=*&or=(id.eq.1,id.eq.2)`, status: 400, code: 'PGRST100' },
    {
      name: 'a bad order direction',
      path: `${P}?select=*&order=name.sideways`,
      status: 400,
      code: 'PGRST100',
    },
    { name: 'a negative limit', path: `${P}?select=*&limit=-1`, status: 400, code: 'PGRST100' },
    { name: 'a limit that is no number', path: `${P}?select=*&limit=ten`, status: 400, code: 'PGRST100' },
    { name: 'two limits', path: `${P}?select=*&limit=1&limit=2`, status: 400, code: 'PGRST100' },
    {
      name: 'a count preference',
      path: `${P}?select=*`,
      headers: { Prefer: 'count=exact' },
      status: 400,
      code: 'PGRST122',
    },
    {
      name: 'a Range header',
      path: `${P}?select=*`,
      headers: { Range: '0-1' },
      status: 400,
      code: 'PGRST103',
    },
    {
      name: 'a CSV answer',
      path: `${P}?select=*`,
      headers: { Accept: 'text/csv' },
      status: 406,
      code: 'PGRST107',
    },
    {
      name: 'another schema profile',
      path: `${P}?select=*`,
      headers: { 'Accept-Profile': 'auth' },
      status: 406,
      code: 'PGRST106',
    },
    {
      name: 'an update without filters',
      path: P,
      method: 'PATCH',
      body: '{"1":1}',
      headers: json,
      status: 400,
      code: '21000',
    },
    {
      name: 'a limited update',
      path: `${P}?id=eq.${playerId}&limit=1`,
      method: 'PATCH',
      body: '{"1":1}',
      headers: json,
      status: 400,
    },
    {
      name: 'a filtered insert',
      path: `${P}?id=eq.${playerId}`,
      method: 'POST',
      body: '{"name":"x"}',
      headers: json,
      status: 400,
    },
    { name: 'a delete', path: `${P}?id=eq.${playerId}`, method: 'DELETE', status: 405 },
    // names and values that try SQL
    {
      name: 'a quote in a filter value',
      path: `${P}?select=*&name=eq.${encodeURIComponent("x' or '1'='1")}`,
      status: 200,
    },
    {
      name: 'a statement in a filter value',
      path: `${P}?select=*&name=eq.${encodeURIComponent("'; delete from king_players; --")}`,
      status: 200,
    },
    {
      name: 'a statement as a column name',
      path: `${P}?select=*&${encodeURIComponent('"1"; delete from king_players; --')}=eq.1`,
      status: 400,
    },
    {
      name: 'a statement in order',
      path: `${P}?select=*&order=${encodeURIComponent('name; drop table king_players')}`,
      status: 400,
    },
    {
      name: 'a statement as a body key',
      path: `${P}?id=eq.${playerId}`,
      method: 'PATCH',
      body: '{"name\\" = null; --":1}',
      headers: json,
      status: 400,
    },
    {
      name: 'a statement as a table name',
      path: `/rest/v1/${encodeURIComponent('king_players; drop table king_game')}?select=*`,
      status: 404,
    },
  ];
}

describe('bad requests get a clear 4xx and change nothing', () => {
  test('table of cases', async () => {
    // The cases run one by one against the same rows, since the snapshots would mean nothing with
    // other requests in between. The first failure ends the loop, so later cases are then not
    // reported.
    for (const k of cases()) {
      // Taken anew for each case, so a change is pinned on the request that made it.
      const before = await snapshot();
      // Sent with the user's token, so a refusal is not simply that of a stranger.
      const res = await rest(b, k.path, { method: k.method, body: k.body, headers: k.headers, token });
      assert.equal(res.status, k.status, `${k.name}: ${res.text}`);
      if (res.status >= 400) {
        const body = res.body as { code?: string; message?: string };
        assert.equal(typeof body.message, 'string', `${k.name} has a message`);
        if (k.code) assert.equal(body.code, k.code, `${k.name}: ${res.text}`);
        // Looks for the shape of a stack frame, "at" followed by a line and a column number.
        assert.ok(!/\bat .+:\d+:\d+/.test(res.text), `${k.name} shows no stack trace`);
      } else {
        // The accepted cases are searches that match no row. For the value with `or '1'='1` this
        // is the real check: had the quote ended the string, the condition would be true for all
        // rows and the list would not be empty.
        assert.deepEqual(res.body, [], k.name);
      }
      // Checked for refused and accepted cases alike. A request that wrote first and failed
      // afterwards would have the right status and still be caught here.
      assert.equal(await snapshot(), before, `${k.name} changed nothing`);
    }
  });

  test('a too large body is refused', async () => {
    // The name alone is 2 × 1024 × 1024 = 2,097,152 bytes. The JSON is well formed, so a 413 means
    // that the size was the reason.
    const res = await rest(b, P, {
      method: 'POST',
      body: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }),
      headers: json,
      token,
    });
    assert.equal(res.status, 413);
  });

  test('text and numbers are stored exactly as sent', async () => {
    // Characters of two and of four bytes in UTF-8; the playing card lies beyond U+FFFF and takes
    // two units in a JavaScript string, so cutting or recoding it would show.
    const name = 'Zoë 🂡 Ω';
    // 9007199254740991 is 2^53 - 1, the largest integer that a JavaScript number holds without
    // doubt, two below the one refused in the table of cases. JSON.stringify writes -0 as 0, so a
    // zero is sent. The charset is named in capitals and must be accepted, unlike latin1.
    const res = await rest(b, `${P}?id=eq.${playerId}`, {
      method: 'PATCH',
      body: Buffer.from(JSON.stringify({ name, '1': 9007199254740991, '2': -0 })),
      headers: { ...json, 'Content-Type': 'application/json; charset=UTF-8' },
      token,
    });
    assert.equal(res.status, 200, res.text);
    // Read as text from the database itself, so neither the REST answer nor a conversion to a
    // JavaScript number can hide a changed digit.
    const [row] = await b.db.query<{ name: string; one: string; two: string }>(
      `select name, "1"::text as one, "2"::text as two from public.king_players where id = $1`,
      [playerId],
    );
    assert.deepEqual(row, { name, one: '9007199254740991', two: '0' });
  });

  test('auth bodies that would be stored otherwise than sent are refused, no account needed', async () => {
    const signUp = '/auth/v1/signup';
    const signIn = '/auth/v1/token?grant_type=password';
    const email = 'meta@example.com';
    // Puts a value into the user data of an otherwise valid sign-up, so only that value can be the
    // reason for a refusal.
    const withData = (data: unknown) => JSON.stringify({ email, password: 'secret1', data });
    const cases: [string, string | Uint8Array, string, string?][] = [
      [
        'user data nested 5000 deep',
        `{"email":"${email}","password":"secret1","data":{"a":${deep(5000)}}}`,
        'bad_json',
      ],
      [
        'a number in user data beyond a JavaScript number',
        `{"email":"${email}","password":"secret1","data":{"n":9007199254740993}}`,
        'validation_failed',
      ],
      [
        'a body that is not UTF-8',
        Buffer.concat([
          Buffer.from(`{"email":"${email}","password":"secret1","data":{"name":"Zo`),
          Buffer.from([0xeb]),
          Buffer.from('"}}'),
        ]),
        'bad_json',
      ],
      // The database's text cannot hold a NUL; a lone surrogate would be stored as U+FFFD.
      ...(
        [
          ['a NUL', 'me\u0000t'],
          ['a lone surrogate', 's\ud800x'],
        ] as const
      ).flatMap(([what, bad]): [string, string, string, string?][] => [
        [
          `${what} in a sign-up address`,
          JSON.stringify({ email: `${bad}@example.com`, password: 'secret1' }),
          'email_address_invalid',
        ],
        [
          `${what} in a sign-in address`,
          JSON.stringify({ email: `${bad}@example.com`, password: 'secret1' }),
          'email_address_invalid',
          signIn,
        ],
        [`${what} in user data`, withData({ name: bad }), 'validation_failed'],
        [`${what} in a user data key`, withData({ [bad]: 1 }), 'validation_failed'],
        [`${what} deep in user data`, withData({ a: [{ b: bad }] }), 'validation_failed'],
      ]),
    ];
    // Needed beside `snapshot`, which does not look at `auth.users`, the very table a sign-up
    // writes to.
    const accounts = () => b.db.query(`select email from auth.users order by email`);
    const accountsBefore = await accounts();
    // The path falls back to sign-up where a case has none.
    for (const [name, body, code, path = signUp] of cases) {
      const before = await snapshot();
      // No token is passed: these endpoints are open to people without an account, so the checks
      // must hold for them too.
      const res = await rest(b, path, { method: 'POST', body });
      assert.equal(res.status, 400, `${name}: ${res.text}`);
      assert.equal((res.body as { code: string }).code, code, name);
      assert.equal(await snapshot(), before, `${name} changed nothing`);
    }
    // Compared once after the loop, so a failure here says that some case made an account but not
    // which one.
    assert.deepEqual(await accounts(), accountsBefore, 'no account was made');
  });

  test('a name holding quotes is stored and found as plain text', async () => {
    // The doubled backslash in the template is a single one in the name, which therefore holds
    // both kinds of quote, a backslash, a semicolon and the start of an SQL comment.
    const name = `O'Brien "the" \\ ; --`;
    const ins = await rest(b, P, {
      method: 'POST',
      body: JSON.stringify({ name, game: gameId }),
      headers: json,
      token,
    });
    assert.equal(ins.status, 201);
    // The name now travels by another way, percent-encoded in a filter instead of inside JSON, and
    // must come out as the same text on both to be found.
    const found = await rest(b, `${P}?select=*&name=eq.${encodeURIComponent(name)}`, { token });
    assert.equal((found.body as { name: string }[])[0].name, name);
  });
});

describe('keys and tokens', () => {
  // In whole seconds, the unit of `exp` in a JWT, where Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  test('table of cases', async () => {
    // Signed by the backend's own helper, so the expiry five seconds ago is what sets it apart
    // from the forged one, and the two expect different codes.
    const expired = await b.sign({
      role: 'authenticated',
      sub: '00000000-0000-0000-0000-000000000000',
      exp: now() - 5,
    });
    // This token is good as a bearer token throughout the tests above; in the place of the API key
    // it must be refused.
    const userAsKey = token;
    const cases: { name: string; headers: Record<string, string>; status: number; code?: string }[] = [
      { name: 'no API key', headers: {}, status: 401 },
      { name: 'an API key of another secret', headers: { apikey: forged() }, status: 401 },
      { name: "a user's token as API key", headers: { apikey: userAsKey }, status: 401 },
      {
        name: 'a forged bearer token',
        headers: { apikey: b.anonKey, Authorization: `Bearer ${forged()}` },
        status: 401,
        code: 'PGRST301',
      },
      {
        name: 'an expired bearer token',
        headers: { apikey: b.anonKey, Authorization: `Bearer ${expired}` },
        status: 401,
        code: 'PGRST303',
      },
      {
        name: 'a bearer token that is no JWT',
        headers: { apikey: b.anonKey, Authorization: 'Bearer abc' },
        status: 401,
      },
    ];
    for (const k of cases) {
      // Calls fetch directly, so that exactly the headers of the case are sent; the first case
      // needs a request with no key at all.
      const res = await fetch(`${b.url}${P}?select=*`, { headers: k.headers });
      assert.equal(res.status, k.status, k.name);
      // Parsing the body also checks that the refusal is JSON, as a client would expect to read
      // it.
      const body = (await res.json()) as { code?: string; message: string };
      assert.equal(typeof body.message, 'string');
      if (k.code) assert.equal(body.code, k.code, k.name);
    }
  });
});

describe('public storage', () => {
  test('serves the two avatar images', async () => {
    for (const name of ['chess-piece.png', 'pawn.png']) {
      // Sent without key or token, as an image element in a page would load it.
      const res = await fetch(`${b.url}/storage/v1/object/public/rarezazudazaz/${name}`);
      assert.equal(res.status, 200, name);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Lets pages of any origin read the image.
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const bytes = Buffer.from(await res.arrayBuffer());
      // The first four bytes of the PNG signature: 0x89, then the letters P, N and G. They show
      // that an image was sent and not an error page with an image's content type.
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], `${name} is a PNG`);
    }
  });

  test('refuses unknown, private and escaping paths', async () => {
    // Creates a bucket that exists but is not public, unlike `nowhere`, which does not exist. The
    // conflict clause lets the insert pass if the bucket is there already.
    await b.db.query(
      `insert into storage.buckets (id, name, public) values ('private', 'private', false) on conflict do nothing`,
    );
    // The escaping paths use percent-encoding because fetch would resolve a plain `../` before
    // sending. An encoded slash, %2f, does not separate segments for it, so `..%2f..%2fseed.sql`
    // arrives as one segment and the backend has to deal with it after decoding.
    const paths = [
      '/storage/v1/object/public/rarezazudazaz/queen.png',
      '/storage/v1/object/public/nowhere/pawn.png',
      '/storage/v1/object/public/private/pawn.png',
      '/storage/v1/object/public/rarezazudazaz/%2e%2e/%2e%2e/migrations/20250101000000_tallyfold_schema.sql',
      '/storage/v1/object/public/rarezazudazaz/..%2f..%2fseed.sql',
      '/storage/v1/object/public/rarezazudazaz/%2fetc%2fpasswd',
    ];
    for (const p of paths) {
      const res = await fetch(`${b.url}${p}`);
      // Either status will do: a path may be turned down as malformed or as not found.
      assert.ok(res.status === 404 || res.status === 400, `${p}: ${res.status}`);
      // A second check, on the content: text from an SQL schema must not appear even in an error
      // answer.
      assert.ok(!(await res.text()).includes('create table'));
    }
  });
});

test('the browser preflight is answered for the headers the client sends', async () => {
  // No API key is sent, because a browser leaves such headers out of a preflight and only asks
  // about them. Demanding a key here would block every request from a web page.
  const res = await fetch(`${b.url}${P}?select=*`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'PATCH' },
  });
  assert.equal(res.status, 204);
  const allowed = res.headers.get('access-control-allow-headers')!;
  // A browser refuses to send a request with a header that is missing from the answer. The
  // comparison is by case, so the backend has to list the names in lower case.
  for (const h of [
    'authorization',
    'apikey',
    'x-client-info',
    'content-type',
    'prefer',
    'accept-profile',
    'content-profile',
    'x-supabase-api-version',
  ]) {
    assert.ok(allowed.includes(h), h);
  }
  assert.ok(res.headers.get('access-control-allow-methods')!.includes('PATCH'));
  // Scripts in a page can read only a few basic response headers of another origin unless the rest
  // are listed here.
  assert.ok(res.headers.get('access-control-expose-headers')!.includes('X-Supabase-Api-Version'));
});

function forged(): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The signature is 32 fixed bytes, as long as a real HS256 one but computed from nothing, while
  // header and claims are well formed; only verifying the signature can tell it from a real key.
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ role: 'anon' })}.${Buffer.from('y'.repeat(32)).toString('base64url')}`;
}
