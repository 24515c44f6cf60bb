// What one request may write: the rows it touches times the size of what it
// sets, checked before the write (the bytes limit lowered so that a few
// hundred rows reach it), and the bounds the schema puts on names.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { loadSchema } from '../src/schema';
import { rest, startTestBackend, type TestBackend } from './helpers';

/**
 * The 300 short rows inserted in the setup come to roughly 7,500 bytes and fit, while a name of
 * 100 characters set on all of them does not.
 */
const WRITE_BYTES = 20_000;

/**
 * One backend and one game serve every test here, and the tests leave their writes behind. The
 * first renames p0, for instance, so the next one looks for p1.
 */
let b: TestBackend;
let token: string;
let gameId: number;
let userId: string;

// P, json and players are declared further down. That works because the hook runs only after the
// whole module has been evaluated.
before(async () => {
  b = await startTestBackend({ restLimits: { writeBytes: WRITE_BYTES } });
  const signedIn = await b.signedIn('bounds@example.com');
  userId = signedIn.userId;
  token = (await signedIn.client.auth.getSession()).data.session!.access_token;
  const game = await rest(b, '/rest/v1/king_game', {
    method: 'POST',
    body: JSON.stringify({ owner: userId, status: 'active' }),
    headers: json,
    token,
  });
  // The new row comes back because json asks for the representation. players reads gameId when it
  // is called, so this assignment has to precede the insert.
  gameId = (game.body as { id: number }[])[0].id;
  const made = await rest(b, P, { method: 'POST', body: players(300, 'p'), headers: json, token });
  assert.equal(made.status, 201, made.text);
});
after(() => b.close());

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json', Prefer: 'return=representation' };
const players = (n: number, name: string) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `${name}${i}`, game: gameId })));

/**
 * Sends no Prefer header, so a successful update answers 204 without a body.
 */
const patch = (query: string, body: string) =>
  rest(b, `${P}?${query}`, { method: 'PATCH', body, headers: { 'Content-Type': 'application/json' }, token });

/**
 * Reads the database directly, so that a refused write is judged by what is stored and not by what
 * the service answers. Ordering by id makes two readings comparable.
 */
async function names(): Promise<string[]> {
  const rows = await b.db.query<{ name: string }>(
    'select name from public.king_players where game = $1 order by id',
    [gameId],
  );
  return rows.map((r) => r.name);
}

test('an update whose rows times what it sets pass the limit is refused before it writes', async () => {
  const before = await names();
  // This body is 111 bytes long: 11 of JSON around a name of 100. Times 300 rows that is 33,300,
  // past the limit of 20,000.
  const body = JSON.stringify({ name: 'x'.repeat(100) });
  const res = await patch(`game=eq.${gameId}`, body);
  assert.equal(res.status, 413, res.text);
  assert.deepEqual(res.body, {
    code: 'PGRST413',
    details: `It sets ${body.length} bytes in each of 300 rows`,
    hint: 'Write fewer rows at a time, or smaller values',
    message: `A request may write at most ${WRITE_BYTES} bytes`,
  });
  assert.deepEqual(await names(), before);

  // The same value on one row, and a small one on all of them, are written.
  const one = await patch(`game=eq.${gameId}&name=eq.p0`, body);
  assert.equal(one.status, 204, one.text);
  // Here 7 bytes times 300 rows make 2,100, so the number of rows alone does not cause a refusal.
  const all = await patch(`game=eq.${gameId}`, '{"1":3}');
  assert.equal(all.status, 204, all.text);
  // The column is named 1 and needs its quotes, or the condition would compare two constants.
  // count gives a bigint, which the cast turns into a plain integer.
  const counts = await b.db.query<{ n: number }>(
    'select count(*)::int as n from public.king_players where game = $1 and "1" = 3',
    [gameId],
  );
  assert.equal(counts[0].n, 300);
});

test('an update filtered by a unique column answers and is bounded as any other', async () => {
  // p1 still has its name, since the test before set only the column 1 on it.
  const [{ id }] = await b.db.query<{ id: number }>(
    `select id from public.king_players where game = $1 and name = 'p1'`,
    [gameId],
  );
  const missing = '0';
  // 20,011 bytes with the JSON around the name, so a single row is enough to pass the limit.
  const big = JSON.stringify({ name: 'x'.repeat(WRITE_BYTES) });
  // The values tell the writes apart: 5, 6 and 7 reach the row in turn, while each 8 is aimed at
  // no row and must not be stored. rows stays undefined where the answer is not an array to be
  // counted. Asking for a single object turns a missing row into 406, where a list would merely be
  // empty.
  const cases = [
    { query: `id=eq.${id}`, body: '{"2":5}', prefer: 'return=minimal', status: 204, rows: undefined },
    { query: `id=eq.${id}`, body: '{"2":6}', prefer: 'return=representation', status: 200, rows: 1 },
    { query: `id=eq.${id}`, body: '{"2":7}', accept: 'application/vnd.pgrst.object+json', status: 200 },
    { query: `id=eq.${missing}`, body: '{"2":8}', prefer: 'return=minimal', status: 204, rows: undefined },
    { query: `id=eq.${missing}`, body: '{"2":8}', prefer: 'return=representation', status: 200, rows: 0 },
    { query: `id=eq.${missing}`, body: '{"2":8}', accept: 'application/vnd.pgrst.object+json', status: 406 },
    {
      query: `id=eq.${id}&game=eq.0`,
      body: '{"2":8}',
      prefer: 'return=representation',
      status: 200,
      rows: 0,
    },
    // One row, but more than a request may write into it.
    { query: `id=eq.${id}`, body: big, prefer: 'return=minimal', status: 413, rows: undefined },
  ];
  for (const { query, body, prefer, accept, status, rows } of cases) {
    const res = await rest(b, `${P}?${query}`, {
      method: 'PATCH',
      body,
      headers: {
        'Content-Type': 'application/json',
        ...(prefer ? { Prefer: prefer } : { Prefer: 'return=representation', Accept: accept! }),
      },
      token,
    });
    assert.equal(res.status, status, `${query} ${body.slice(0, 20)}: ${res.text}`);
    if (rows !== undefined) assert.equal((res.body as unknown[]).length, rows, res.text);
  }
  // 7 is the last value that was allowed to land, and the unchanged name shows that the oversized
  // update wrote nothing.
  const [row] = await b.db.query<{ '2': number; name: string }>(
    'select "2"::int as "2", name from public.king_players where id = $1',
    [id],
  );
  assert.deepEqual(row, { '2': 7, name: 'p1' });
});

test('only a column that alone holds a unique index over every row counts as matching one row at most', async () => {
  // Only a and b qualify. c and d are unique just as a pair, so either may repeat alone. g is
  // deferrable, so duplicates can exist until its check runs. The indexes added below rule out e,
  // f and h.
  await b.db.exec(`create table public.uniques (
    a int primary key, b int unique, c int, d int, e int, f int, g int unique deferrable, h int,
    unique (c, d))`);
  // Rows whose e is 0 or less are outside this index and may share a value.
  await b.db.exec('create unique index on public.uniques (e) where e > 0');
  // This index holds an expression and not the column f itself.
  await b.db.exec('create unique index on public.uniques ((f + 1))');
  await b.db.exec('create index on public.uniques (h)');
  try {
    // The schema is loaded afresh here, after the table and its indexes exist.
    const table = (await loadSchema(b.db)).get('uniques')!;
    assert.deepEqual([...table.unique].sort(), ['a', 'b']);
  } finally {
    await b.db.exec('drop table public.uniques');
  }
});

test('an insert larger than a request may write is refused and writes nothing', async () => {
  const before = await names();
  // The names are 91 to 93 characters long, within their own bound of 100, so the refusal can only
  // come from the size: 200 rows of at least 111 bytes are over 22,000.
  const body = players(200, 'q'.repeat(90));
  assert.ok(body.length > WRITE_BYTES);
  const res = await rest(b, P, { method: 'POST', body, headers: json, token });
  assert.equal(res.status, 413, res.text);
  // For an insert the length of the body is what counts, with no multiplying by rows.
  assert.equal((res.body as { details: string }).details, `It writes ${body.length} bytes`);
  assert.deepEqual(await names(), before);
});

test('names past their bound are refused with the check that failed, at the bound they are stored', async () => {
  // Each value is longer than its column allows, the name by a single character. The game and
  // owner given here are replaced below by real ones, so that only the length can fail.
  const cases = [
    { table: 'king_players', row: { name: 'n'.repeat(101), game: 0 }, check: 'king_players_name_length' },
    { table: 'king_game', row: { owner: '', status: 's'.repeat(33) }, check: 'king_game_status_length' },
  ];
  for (const { table, row, check } of cases) {
    const fixed = { ...row, ...('game' in row ? { game: gameId } : { owner: userId }) };
    const res = await rest(b, `/rest/v1/${table}`, {
      method: 'POST',
      body: JSON.stringify(fixed),
      headers: json,
      token,
    });
    assert.equal(res.status, 400, res.text);
    // 23514 is PostgreSQL's code for a violated check constraint.
    assert.equal((res.body as { code: string }).code, '23514');
    assert.match((res.body as { message: string }).message, new RegExp(check));
  }
  // é takes two bytes in UTF-8, so this name is 200 bytes long. That it is stored shows the bound
  // counts characters.
  const longest = 'é'.repeat(100);
  const ok = await rest(b, P, {
    method: 'POST',
    body: JSON.stringify({ name: longest, game: gameId }),
    headers: json,
    token,
  });
  assert.equal(ok.status, 201, ok.text);
  // The bound holds for updates too: one more character makes 101, and the stored name must stay
  // as it was.
  const renamed = await patch(
    `game=eq.${gameId}&name=eq.${encodeURIComponent(longest)}`,
    JSON.stringify({ name: longest + 'x' }),
  );
  assert.equal(renamed.status, 400, renamed.text);
  assert.equal((await b.db.query('select 1 from public.king_players where name = $1', [longest])).length, 1);
});
