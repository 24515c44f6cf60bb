// No single request or user holds the service from the others: bodies past
// the caps are refused before they are parsed, one user's requests at the
// database are capped, and one statement holds the embedded engine for a
// bounded time only.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import type { Database } from '../src/db';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
const STATEMENT_MS = 300;

let b: TestBackend;
let token: string;
let otherToken: string;
let gameId: number;

const logged: string[] = [];
const realConsoleError = console.error;

before(async () => {
  b = await startTestBackend({
    restLimits: { writeRows: 3 },
    userShare: { requestsPerUser: 2, waitMs: 400 },
    embeddedStatementMs: STATEMENT_MS,
  });
  const { client, userId } = await b.signedIn('ann@example.com');
  token = (await client.auth.getSession()).data.session!.access_token;
  gameId = (await createGame(client, userId)).gameId;
  const other = await b.signedIn('bob@example.com');
  otherToken = (await other.client.auth.getSession()).data.session!.access_token;
  console.error = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
    realConsoleError(...args);
  };
});
after(async () => {
  console.error = realConsoleError;
  await b.close();
});

/** Makes the backend's transactions wait for `held` before they start, counting those at the database. */
function holdTransactions(db: Database, held: Promise<void>) {
  const real = db.transaction;
  const seen = { inside: 0, most: 0, entered: [] as number[] };
  db.transaction = async (fn) => {
    seen.inside++;
    seen.most = Math.max(seen.most, seen.inside);
    try {
      await held;
      return await real(fn);
    } finally {
      seen.inside--;
    }
  };
  return { seen, restore: () => (db.transaction = real) };
}

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json' };

test('an insert of more rows than one may write is refused before its body is parsed', async () => {
  const realParse = JSON.parse;
  const parsed: string[] = [];
  JSON.parse = ((text: string, ...rest: unknown[]) => {
    parsed.push(String(text));
    return (realParse as (...a: unknown[]) => unknown)(text, ...rest);
  }) as typeof JSON.parse;
  const bodies = [
    `[${'{},'.repeat(50_000)}{}]`,
    JSON.stringify(Array.from({ length: 4 }, (_, i) => ({ name: `a,b[${i}]`, game: gameId }))),
    `  [{"name":"x"}, {"name":"y"}, {}, {"name": ",,,"}]`,
  ];
  const answers = [];
  try {
    for (const body of bodies) answers.push(await rest(b, P, { method: 'POST', body, headers: json, token }));
  } finally {
    JSON.parse = realParse;
  }
  for (const res of answers) {
    assert.equal(res.status, 413, res.text);
    assert.equal((res.body as { message: string }).message, 'A request may write at most 3 rows');
  }
  for (const body of bodies) assert.ok(!parsed.includes(body), `parsed: ${body.slice(0, 40)}`);
  // Commas inside strings and nested values are not rows.
  const three = JSON.stringify(
    Array.from({ length: 3 }, (_, i) => ({ name: `a,b,[c],{d}${i}`, game: gameId })),
  );
  const ok = await rest(b, P, { method: 'POST', body: three, headers: json, token });
  assert.equal(ok.status, 201, ok.text);
});

test('a body declared larger than the cap is refused before it is sent', async () => {
  const url = new URL(b.url);
  const socket = net.connect(Number(url.port), url.hostname);
  let answer = '';
  socket.on('data', (d) => (answer += d));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(
    `POST ${P} HTTP/1.1\r\nHost: x\r\napikey: ${b.anonKey}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n[`,
  );
  const timer = setTimeout(() => socket.destroy(), 5000);
  await closed;
  clearTimeout(timer);
  assert.match(answer, /^HTTP\/1\.1 413 /, answer || 'no answer within 5 s');
  assert.match(answer, /"code":"PGRST413"/);
});

test("one user's requests beyond their share wait their turn or get 429; another user's go at once", async () => {
  let open!: () => void;
  const held = new Promise<void>((resolve) => (open = resolve));
  const { seen, restore } = holdTransactions(b.db, held);
  try {
    const read = (t: string) => rest(b, `${P}?select=*&game=eq.${gameId}`, { token: t });
    const burst = Array.from({ length: 5 }, () => read(token));
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(seen.inside, 2, 'two of the five are at the database');
    const other = read(otherToken);
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(seen.inside, 3, "the other user's read did not wait behind them");
    // Past the wait, those still waiting are refused, saying why.
    await new Promise((r) => setTimeout(r, 400));
    open();
    const answers = await Promise.all(burst);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 429, 429, 429]);
    assert.deepEqual(answers.find((a) => a.status === 429)!.body, {
      code: '53300',
      details: null,
      hint: null,
      message: 'Too many requests of this user at once; try again shortly',
    });
    assert.equal((await other).status, 200);
    assert.equal(seen.most, 3);
  } finally {
    open();
    restore();
  }
  // A place freed passes to the next in line: one after another, all of a later burst get in.
  const later = await Promise.all(
    Array.from({ length: 6 }, () => rest(b, `${P}?select=*&game=eq.${gameId}`, { token })),
  );
  assert.deepEqual(new Set(later.map((a) => a.status)), new Set([200]));
});

test('an out-of-memory error is logged and answered as one', async () => {
  const real = b.db.transaction;
  b.db.transaction = () =>
    Promise.reject(
      Object.assign(new Error('out of memory'), { code: '53200', detail: 'Failed on request of size 8' }),
    );
  const from = logged.length;
  let res;
  try {
    res = await rest(b, `${P}?select=*&game=eq.${gameId}`, { token });
  } finally {
    b.db.transaction = real;
  }
  assert.equal(res.status, 503);
  assert.deepEqual(res.body, {
    code: '53200',
    details: null,
    hint: 'Ask for fewer rows with filters or limit',
    message: 'The database ran out of memory for this request',
  });
  assert.deepEqual(
    logged.slice(from).filter((l) => /53200/.test(l)),
    ['local backend: database error 53200: out of memory'],
  );
});

test(
  'a statement past its time on the embedded engine is stopped, and the others go on',
  { skip: onServer && 'embedded database only: a server has its own statement timeout' },
  async () => {
    // One user's game of many players, more than the engine keeps in its memory: sorting them
    // all takes it well past the bound.
    const { client, userId } = await b.signedIn('big@example.com');
    const bigToken = (await client.auth.getSession()).data.session!.access_token;
    const big = (await createGame(client, userId, [])).gameId;
    // Rows wider than a name may be, so that fewer of them outgrow the engine's memory.
    await b.db.exec('alter table public.king_players drop constraint king_players_name_length');
    await b.db.maintenance(
      (tx) =>
        tx.query(
          `insert into public.king_players (name, game) select md5(i::text) || repeat('x', 100), $1
           from generate_series(1, 1000000) i`,
          [big],
        ),
      0,
    );
    const t0 = performance.now();
    const sorted = await rest(b, `${P}?select=*&game=eq.${big}&order=name.desc`, { token: bigToken });
    const ms = performance.now() - t0;
    assert.equal(sorted.status, 500, sorted.text);
    assert.deepEqual(sorted.body, {
      code: '57014',
      details: null,
      hint: 'Ask for fewer rows with filters or limit',
      message: 'The request took too long and was stopped',
    });
    assert.ok(ms < 5000, `stopped after ${ms.toFixed(0)} ms`);
    assert.ok(logged.some((l) => /57014: canceling statement due to statement timeout/.test(l)));
    // The engine is free again, the transaction undone, and an update of them all is refused
    // before it touches any.
    const mine = await rest(b, `${P}?select=*&game=eq.${gameId}`, { token });
    assert.equal(mine.status, 200, mine.text);
    const patch = await rest(b, `${P}?game=eq.${big}`, {
      method: 'PATCH',
      body: '{"1":5}',
      headers: json,
      token: bigToken,
    });
    assert.equal(patch.status, 413, patch.text);
    // Counted without the requests' bound: a scan of them all takes longer than it.
    const changed = await b.db.maintenance(
      (tx) =>
        tx.query<{ n: number }>(
          `select count(*)::int as n from public.king_players where game = $1 and "1" = 5`,
          [big],
        ),
      0,
    );
    assert.equal(changed[0].n, 0);
  },
);
