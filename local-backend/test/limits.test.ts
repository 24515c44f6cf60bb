// What one request may read and write, with the limits lowered so that small
// fixtures reach them: past them a clear 4xx, nothing written, and the
// service goes on serving everyone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

const LIMITS = { answerRows: 5, answerBytes: 10_000, writeRows: 3 };

let b: TestBackend;
let token: string;
let gameId: number;
let otherGame: number;
let client: Awaited<ReturnType<TestBackend['signedIn']>>;

before(async () => {
  b = await startTestBackend({ restLimits: LIMITS });
  // Long names make a few rows reach the byte limits; the schema bounds names far below.
  await b.db.exec('alter table public.king_players drop constraint king_players_name_length');
  client = await b.signedIn('ann@example.com');
  token = (await client.client.auth.getSession()).data.session!.access_token;
  // Six players: one more than an answer may hold.
  gameId = (await createGame(client.client, client.userId, ['A', 'B', 'C', 'D', 'E', 'F'])).gameId;
  otherGame = (await createGame(client.client, client.userId)).gameId;
});
after(() => b.close());

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json', Prefer: 'return=representation' };

async function players(game: number): Promise<string[]> {
  const rows = await b.db.query<{ name: string }>(
    `select name from public.king_players where game = $1 order by id`,
    [game],
  );
  return rows.map((r) => r.name);
}

test('a read past the rows or bytes an answer may hold is refused; within them it is answered', async () => {
  const tooMany = await rest(b, `${P}?select=*&game=eq.${gameId}`, { token });
  assert.equal(tooMany.status, 400, tooMany.text);
  assert.deepEqual(tooMany.body, {
    code: '54000',
    details: null,
    hint: 'Ask for fewer rows with filters or limit',
    message: 'The answer would hold more than 5 rows',
  });
  assert.equal((await rest(b, `${P}?select=*&game=eq.${gameId}&limit=6`, { token })).status, 400);

  const five = await rest(b, `${P}?select=*&game=eq.${gameId}&order=id.asc&limit=5`, { token });
  assert.equal(five.status, 200, five.text);
  assert.deepEqual(
    (five.body as { name: string }[]).map((r) => r.name),
    ['A', 'B', 'C', 'D', 'E'],
  );
  assert.equal(five.headers.get('content-range'), '0-4/*');

  // Two rows of 4,000 characters fit in 10,000 bytes; the game's four do not.
  await b.db.query(`update public.king_players set name = repeat('x', 4000) where game = $1`, [otherGame]);
  const big = await rest(b, `${P}?select=*&game=eq.${otherGame}`, { token });
  assert.equal(big.status, 400, big.text);
  assert.equal((big.body as { message: string }).message, 'The answer would be larger than 10000 bytes');
  const two = await rest(b, `${P}?select=*&game=eq.${otherGame}&limit=2`, { token });
  assert.equal(two.status, 200, two.text);
  assert.equal((two.body as unknown[]).length, 2);
  // The refusals cost the service nothing: the next request is answered as usual.
  const countries = await rest(b, '/rest/v1/countries?select=*&name=eq.Norway', { token });
  assert.equal(countries.status, 200);
});

test('a request that would write more rows than one may is refused and writes nothing', async () => {
  const before = await players(gameId);
  const rows = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `n${i}`, game: gameId })));

  const four = await rest(b, P, { method: 'POST', body: rows(4), headers: json, token });
  assert.equal(four.status, 413, four.text);
  assert.deepEqual(four.body, {
    code: 'PGRST413',
    details: null,
    hint: null,
    message: 'A request may write at most 3 rows',
  });
  const empties = await rest(b, P, { method: 'POST', body: '[{},{},{},{}]', headers: json, token });
  assert.equal(empties.status, 413);
  // Six players match: the update is undone.
  const update = await rest(b, `${P}?game=eq.${gameId}`, {
    method: 'PATCH',
    body: '{"1":7}',
    headers: { 'Content-Type': 'application/json' },
    token,
  });
  assert.equal(update.status, 413, update.text);
  const counts = await b.db.query<{ n: number }>(
    `select count(*)::int as n from public.king_players where game = $1 and "1" = 7`,
    [gameId],
  );
  assert.equal(counts[0].n, 0);
  // An answer too large for a write that is allowed undoes the write too.
  const fat = JSON.stringify(Array.from({ length: 3 }, () => ({ name: 'y'.repeat(4000), game: gameId })));
  const fatWrite = await rest(b, P, { method: 'POST', body: fat, headers: json, token });
  assert.equal(fatWrite.status, 400, fatWrite.text);
  assert.deepEqual(await players(gameId), before);

  const three = await rest(b, P, { method: 'POST', body: rows(3), headers: json, token });
  assert.equal(three.status, 201, three.text);
  assert.equal((three.body as unknown[]).length, 3);
  assert.deepEqual(await players(gameId), [...before, 'n0', 'n1', 'n2']);
});

test('an update of more rows than one may write is refused before it touches any of them, whatever it sets', async () => {
  const { gameId: game } = await createGame(client.client, client.userId, ['G', 'H', 'I', 'J']);
  const few = (await createGame(client.client, client.userId, ['K', 'L', 'M'])).gameId;
  // Rows an update touched keep its transaction's id even once it is undone.
  const touched = async (g: number) =>
    (
      await b.db.query<{ n: number }>(
        `select count(*)::int as n from public.king_players where game = $1 and xmax::text <> '0'`,
        [g],
      )
    )[0].n;
  const cases = [
    { body: '{"1":7}', accept: 'application/json', prefer: 'return=minimal' },
    { body: '{"name":"Zed"}', accept: 'application/json', prefer: 'return=representation' },
    { body: '{"6p":-1}', accept: 'application/vnd.pgrst.object+json', prefer: 'return=representation' },
  ];
  for (const { body, accept, prefer } of cases) {
    const res = await rest(b, `${P}?game=eq.${game}`, {
      method: 'PATCH',
      body,
      headers: { 'Content-Type': 'application/json', Accept: accept, Prefer: prefer },
      token,
    });
    assert.equal(res.status, 413, `${body}: ${res.text}`);
    assert.equal((res.body as { message: string }).message, 'A request may write at most 3 rows');
    assert.equal(await touched(game), 0, `${body} touched rows before it was refused`);
  }
  assert.deepEqual(await players(game), ['G', 'H', 'I', 'J']);
  // As many rows as one may write are written.
  const three = await rest(b, `${P}?game=eq.${few}`, {
    method: 'PATCH',
    body: '{"1":2}',
    headers: json,
    token,
  });
  assert.equal(three.status, 200, three.text);
  assert.deepEqual(
    (three.body as { '1': number }[]).map((r) => r['1']),
    [2, 2, 2],
  );
});

// The PostgreSQL client decodes answers in its socket's data handler, where a
// throw (V8's "Cannot create a string longer than ..." for an answer past
// what a string can hold) would end the process. Made to throw once there.
test(
  "a failure inside the database client's decoding fails that request only",
  { skip: !process.env.LOCAL_BACKEND_TEST_DATABASE_URL && 'PostgreSQL server only' },
  async () => {
    await b.db.query(`update public.king_players set name = repeat('x', 4000) where game = $1`, [otherGame]);
    const realToString = Buffer.prototype.toString;
    let armed = true;
    Buffer.prototype.toString = function (this: Buffer, ...args: unknown[]) {
      const [, start = 0, end = this.length] = args as [string, number, number];
      if (armed && end - start > 4000) {
        armed = false;
        throw new RangeError('Cannot create a string longer than 0x1fffffe8 characters');
      }
      return (realToString as (...a: unknown[]) => string).apply(this, args);
    } as typeof Buffer.prototype.toString;
    let res;
    try {
      res = await rest(b, `${P}?select=*&game=eq.${otherGame}&limit=1`, { token });
    } finally {
      Buffer.prototype.toString = realToString;
    }
    assert.equal(armed, false, 'the client decoded the answer');
    assert.equal(res.status, 500, res.text);
    const again = await rest(b, `${P}?select=*&game=eq.${otherGame}&limit=1`, { token });
    assert.equal(again.status, 200, again.text);
  },
);
