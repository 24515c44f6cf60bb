// The pieces with rules of their own, without a backend: the sign-in limiter
// over time, the JSON text checks, the mapping of database errors, the
// hashing pool, the budget of answers not yet read, the reclaiming of space.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';
import bcrypt from 'bcryptjs';
import { createAnswerBudget } from '../src/answer_budget';
import { settingsFromEnv } from '../src/config';
import { createHashPool } from '../src/hash_pool';
import { checkJsonText, losesPrecision, MAX_JSON_DEPTH } from '../src/json_text';
import { pgErrorToHttp } from '../src/pg_errors';
import { createReclaimer } from '../src/reclaim';
import { createSignInLimiter, type SignInAttempt } from '../src/sign_in_limit';

describe('sign-in limiter', () => {
  type Limiter = ReturnType<typeof createSignInLimiter>;
  // The limits are small so that two or three attempts reach them. emailSlowAfter and
  // inFlightPerClient stand at 100, beyond what these tests send, and the tests about them set
  // lower values.
  const base = {
    perEmailAndClient: 2,
    perClient: 3,
    signUpsPerClient: 2,
    emailSlowAfter: 100,
    emailSpacingMs: 50,
    emailMaxWaitMs: 120,
    inFlightPerClient: 100,
    windowMs: 1000,
  };
  // An attempt without an e-mail address is a sign-up, so one optional argument serves both kinds.
  const kind = (email?: string) => (email === undefined ? { signUp: true as const } : { email });
  /** An attempt that must be let through. */
  const let_ = async (l: Limiter, client: string, email?: string) => {
    // begin may hold its answer back while other attempts are checked, so this can stay pending
    // until one of them gets its verdict.
    const a = await l.begin(client, kind(email));
    assert.ok(!a.refused, `${client} ${email ?? 'sign-up'}: ${a.refused && a.message}`);
    return a as SignInAttempt;
  };
  // An attempt let through here gets no verdict and would keep its place, so call this only where
  // a refusal is expected.
  const refused = async (l: Limiter, client: string, email?: string) => {
    const a = await l.begin(client, kind(email));
    return a.refused ? a.message : undefined;
  };

  test('failures count within the window only, per e-mail and client address and per client', async () => {
    // The limiter reads the time through this variable, so the test moves the window by assigning
    // to it instead of waiting.
    let now = 0;
    const limiter = createSignInLimiter(base, () => now);
    (await let_(limiter, 'ip1', 'a')).failed();
    (await let_(limiter, 'ip1', 'a')).failed();
    // Two failures of the same pair reach perEmailAndClient.
    assert.match((await refused(limiter, 'ip1', 'a'))!, /for this e-mail address from your network address/);
    (await let_(limiter, 'ip2', 'a')).succeeded(); // the owner, from another address
    (await let_(limiter, 'ip1', 'b')).failed();
    // The failures of ip1 are now a, a and b, which is perClient, so an e-mail address it has not
    // tried yet is refused too.
    assert.match((await refused(limiter, 'ip1', 'c'))!, /already registered\); try again in 1 minute$/);
    assert.ok(await refused(limiter, 'ip1'), 'and for sign-ups');
    // New accounts count per client whether or not anything failed.
    (await let_(limiter, 'ip5')).succeeded();
    // A released sign-up must not count. If it did, it would make two with the one before, and the
    // next sign-up would be refused already.
    (await let_(limiter, 'ip5')).released();
    (await let_(limiter, 'ip5')).succeeded();
    assert.match((await refused(limiter, 'ip5'))!, /Too many new accounts/);
    // The limit on new accounts does not stop the same client from signing in to an existing one.
    (await let_(limiter, 'ip5', 'z')).succeeded();
    (await let_(limiter, 'ip6')).succeeded();
    // The failures were noted at 0 and the window is 1000 long, so they still count at 999 and no
    // longer at 1000.
    now = 999;
    assert.ok(await refused(limiter, 'ip1', 'a'));
    now = 1000;
    (await let_(limiter, 'ip1', 'a')).succeeded(); // failures older than the window are forgotten
    (await let_(limiter, 'ip5')).succeeded();
  });

  test('an attempt takes its place before it is checked; past the limit it waits for those being checked', async () => {
    // The clock stands still, so no failure expires here and only verdicts can free a place.
    const limiter = createSignInLimiter({ ...base, inFlightPerClient: 5 }, () => 0);
    // Follows a promise without awaiting it, so that the test can ask whether an attempt is still
    // waiting.
    const state = <T>(p: Promise<T>) => {
      const s: { done: boolean; value?: T } = { done: false };
      void p.then((value) => Object.assign(s, { done: true, value }));
      return s;
    };
    // Promise callbacks already due run before setImmediate fires, so after a tick the states are
    // up to date.
    const tick = () => new Promise((r) => setImmediate(r));

    const first = await let_(limiter, 'ip', 'a');
    const second = await let_(limiter, 'ip', 'a');
    // With two being checked the attempt is neither let through nor refused, since a success among
    // them would still leave it a place.
    const third = state(let_(limiter, 'ip', 'a'));
    await tick();
    assert.equal(third.done, false, 'two being checked fill the address');
    first.succeeded();
    // If this failure counted, it would fill the two places together with the second attempt, and
    // the third would go on waiting.
    first.failed(); // a second verdict changes nothing
    await tick();
    assert.ok(third.value, 'a success frees its place');
    second.failed();
    third.value.failed();
    assert.ok(await refused(limiter, 'ip', 'a'), 'two failures hold the address');

    // One client address: three at once, then the others wait their turn, up to five in all.
    const checking = await Promise.all(['b', 'c', 'd'].map((email) => let_(limiter, 'nat', email)));
    // Three being checked fill perClient, so these two wait. That makes five in flight, the cap
    // set above, and a sixth is refused outright instead of joining the wait.
    const waiting = [state(let_(limiter, 'nat', 'e')), state(let_(limiter, 'nat'))];
    assert.match((await refused(limiter, 'nat', 'f'))!, /at once/, 'the cap of five at once');
    // One failure and two being checked still make three, so a failure lets nobody in.
    checking[0].failed();
    await tick();
    assert.deepEqual(
      waiting.map((w) => w.done),
      [false, false],
      'one failed and two being checked still fill the client',
    );
    // Now one has failed and one is being checked, which leaves a single place. It goes to the
    // attempt that came first, and the sign-up stays behind it.
    checking[1].succeeded();
    await tick();
    assert.deepEqual(
      waiting.map((w) => w.done),
      [true, false],
    );
    checking[2].succeeded();
    await tick();
    assert.ok(waiting[1].value, 'the sign-up waited its turn too');
    // With the failure of b these make three, so a failed sign-up counts against its client like a
    // failed sign-in.
    for (const w of waiting) w.value!.failed();
    assert.ok(await refused(limiter, 'nat', 'g'), 'three failures hold the client');
    await let_(limiter, 'other', 'g');
  });

  test('failures at one e-mail address from many clients space its attempts out, up to a wait', async () => {
    // No clock is passed here, because the spacing is measured in real time.
    const limiter = createSignInLimiter({ ...base, emailSlowAfter: 2 });
    (await let_(limiter, 'ip1', 'a')).failed();
    (await let_(limiter, 'ip2', 'a')).failed();
    (await let_(limiter, 'ip1', 'b')).succeeded(); // other addresses are not slowed
    const t0 = performance.now();
    const started: number[] = [];
    // Each attempt comes from a client of its own, so the limits per client play no part. With a
    // spacing of 50 ms they start after about 0, 50 and 100 ms. The fourth would have to wait 150
    // ms, past emailMaxWaitMs of 120, and is refused.
    const tries = ['ip3', 'ip4', 'ip5', 'ip6'].map((ip) =>
      limiter.begin(ip, { email: 'a' }).then((a) => {
        if (!a.refused) started.push(performance.now() - t0);
        return a;
      }),
    );
    const [one, two, three, four] = await Promise.all(tries);
    assert.ok(!one.refused && !two.refused && !three.refused);
    assert.match(four.refused ? four.message : '', /for this e-mail address at once/);
    const [s1, s2, s3] = started;
    // The lower bounds lie 5 ms under the spacing to leave room for timers that fire slightly
    // early.
    assert.ok(s1 < 30 && s2 >= 45 && s3 >= 95, `started after ${started.map(Math.round).join(', ')} ms`);
  });
});

describe('JSON text checks', () => {
  test('numbers that a JavaScript number would alter', () => {
    // A literal is lossy when its value changes on the way through a double. 9007199254740992 is
    // 2^53 and fits exactly, while the next integer rounds back to it. 1e400 becomes Infinity,
    // 1e-400 becomes 0, and 0.30000000000000001 comes back as 0.3. Spelling alone does not count,
    // as 12.50 and 1e2 show.
    const cases: [string, boolean][] = [
      ['9007199254740991', false],
      ['9007199254740992', false],
      ['9007199254740993', true],
      ['-9007199254740993', true],
      ['1e400', true],
      ['-1e400', true],
      ['1e-400', true],
      ['0.30000000000000001', true],
      ['0.1', false],
      ['12.50', false],
      ['1e2', false],
      ['1.5e300', false],
      ['-0', false],
      ['0', false],
    ];
    for (const [literal, lossy] of cases) assert.equal(losesPrecision(literal), lossy, literal);
  });

  test('depth, counted outside strings only', () => {
    // Builds exactly n levels, so the two checks below sit on either side of the limit.
    const nest = (n: number) => '['.repeat(n) + ']'.repeat(n);
    assert.equal(checkJsonText(nest(MAX_JSON_DEPTH)), undefined);
    assert.deepEqual(checkJsonText(nest(MAX_JSON_DEPTH + 1)), { kind: 'too_deep' });
    // Objects count like arrays: 70 of them inside an outer one make 71 levels.
    assert.deepEqual(checkJsonText(`{"a":${'{"b":'.repeat(70)}1${'}'.repeat(70)}}`), { kind: 'too_deep' });
    // The text ends in an escaped backslash and an escaped quote, so the check has to step over
    // escapes to find where the string closes.
    assert.equal(checkJsonText(JSON.stringify({ s: '['.repeat(500) + '\\"' })), undefined);
    // The 1e400 inside the text is to be passed over, and the escaped quote does not end that
    // text. The finding is the value of n, with its literal as written.
    assert.deepEqual(checkJsonText('{"s":"1e400 \\" 9","n":1e400}'), {
      kind: 'lossy_number',
      literal: '1e400',
    });
    assert.equal(checkJsonText('{"s":"9007199254740993"}'), undefined, 'digits in text are text');
  });
});

describe('database errors as REST errors', () => {
  // Stands in the messages of the file errors, so that the test can tell whether a path reaches
  // the client.
  const path = 'base/5/16546';
  // The code alone does not decide the answer. 42501 is a refusal with 403 when a policy raised
  // it, but a fault of the service with 500 and code 58030 when a file could not be opened, so the
  // message has to be looked at as well.
  const cases: { name: string; error: Record<string, string>; status: number; code: string }[] = [
    {
      name: 'a row-level security refusal',
      error: {
        code: '42501',
        message: 'new row violates row-level security policy for table "king_players"',
      },
      status: 403,
      code: '42501',
    },
    {
      name: 'a file without access rights',
      error: { code: '42501', message: `could not open file "${path}": Permission denied` },
      status: 500,
      code: '58030',
    },
    {
      name: 'a file that cannot be read',
      error: { code: '58030', message: `could not read block 0 in file "${path}": I/O error` },
      status: 500,
      code: '58030',
    },
    {
      name: 'a full disk',
      error: { code: '53100', message: `could not extend file "${path}": No space left on device` },
      status: 507,
      code: '53100',
    },
    {
      name: 'a server shutting down',
      error: { code: '57P01', message: 'terminating connection due to administrator command' },
      status: 503,
      code: 'PGRST000',
    },
    {
      name: 'too many connections',
      error: { code: '53300', message: 'too many clients' },
      status: 503,
      code: 'PGRST000',
    },
    {
      name: 'a bad value',
      error: { code: '22P02', message: 'invalid input syntax' },
      status: 400,
      code: '22P02',
    },
  ];
  for (const k of cases) {
    test(k.name, () => {
      const e = pgErrorToHttp(k.error as { code: string; message: string }, 'authenticated');
      assert.equal(e.status, k.status);
      assert.equal(e.body.code, k.code);
      assert.ok(!String(e.body.message).includes(path), 'no file named');
    });
  }
});

test('the hashing pool hashes and checks bcrypt, and keeps working after a task fails', async () => {
  // Three tasks are handed at once to a pool created with 2, so more tasks than that are covered
  // too.
  const pool = createHashPool(2);
  try {
    // Cost 4 is the lowest bcrypt takes, which keeps the test quick. It shows as 04 in the hash.
    const hashes = await Promise.all(['one', 'two', 'three'].map((p) => pool.hash(p, 4)));
    assert.ok(hashes.every((h) => /^\$2[aby]\$04\$/.test(h)));
    // Checking the second hash against the second password, with the library itself, shows that
    // the results come back in the order asked.
    assert.equal(bcrypt.compareSync('two', hashes[1]), true);
    assert.deepEqual(await Promise.all([pool.compare('one', hashes[0]), pool.compare('one', hashes[1])]), [
      true,
      false,
    ]);
    // The cast gets a number past the type checker, so that the failure arises in the task and has
    // to travel back to this caller.
    await assert.rejects(pool.hash(123 as unknown as string, 4), /Illegal arguments/);
    assert.equal(await pool.compare('three', hashes[2]), true);
  } finally {
    await pool.close();
  }
});

test('the limits set by environment variables are read as whole numbers', () => {
  const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;
  const s = settingsFromEnv(
    env({ LOCAL_BACKEND_SIGNUPS_PER_ADDRESS: '7', LOCAL_BACKEND_MIGRATION_TIMEOUT_MS: '60000' }),
  );
  assert.equal(s.signUpsPerAddress, 7);
  assert.equal(s.migrationTimeoutMs, 60000);
  // An unset variable stays undefined, so it can be told from a limit that was set.
  assert.equal(settingsFromEnv(env({})).signUpsPerAddress, undefined);
  assert.throws(
    () => settingsFromEnv(env({ LOCAL_BACKEND_SIGNUPS_PER_ADDRESS: 'many' })),
    /must be a number/,
  );
});

test('the answers budget counts an answer until it is taken or its connection ends, once, and never one for a closed connection', async () => {
  // The handler only keeps the responses. The test answers them itself, when and in the order each
  // case needs.
  const waiting: http.ServerResponse[] = [];
  let arrived: () => void = () => undefined;
  const server = http.createServer((_req, res) => {
    waiting.push(res);
    arrived();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const budget = createAnswerBudget(1000, 60_000);
  // Each answer is 100 bytes, so held() shows how many are counted.
  const body = 'x'.repeat(100);
  /** Opens a connection, sends `requests` GETs on it at once, and waits until the server holds them all. */
  const connect = async (requests: number) => {
    const socket = net.connect(port, '127.0.0.1');
    let read = '';
    socket.on('data', (d) => (read += d));
    const all = new Promise<void>((resolve) => {
      arrived = () => waiting.length === requests && resolve();
    });
    // Sent only once arrived is in place, or the wait could miss a request. Both requests go out
    // on one connection, so the response to the second stays queued until the first is finished.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(requests));
    await all;
    // splice empties the shared list, so the next connection counts its requests from zero.
    return { socket, read: () => read, answers: waiting.splice(0) };
  };
  // Waits for the end of the connection on the server's side. An already destroyed socket may not
  // emit close again, so that is looked at first. The socket is taken from the request because a
  // response still queued has none of its own.
  const closed = (r: http.ServerResponse) =>
    new Promise<void>((resolve) =>
      r.req.socket.destroyed ? resolve() : r.req.socket.once('close', resolve),
    );
  try {
    // Taken: counted while it is sent, given back once, not again when the connection ends.
    const taken = await connect(1);
    budget.send(taken.answers[0], 200, body, {}, true);
    assert.equal(budget.held(), 100);
    while (!taken.read().endsWith(body)) await new Promise((r) => setTimeout(r, 5));
    // Gives the server time to see the answer finished before the connection ends, so that both
    // events occur and a second giving back would show.
    await new Promise((r) => setTimeout(r, 20));
    taken.socket.destroy();
    await closed(taken.answers[0]);
    assert.equal(budget.held(), 0);

    // Gone before the answers are ready, the second still queued behind the first.
    const gone = await connect(2);
    gone.socket.destroy();
    await closed(gone.answers[0]);
    // The connection has ended already, so no later close could give these bytes back. They must
    // not be counted at all.
    for (const r of gone.answers) budget.send(r, 200, body, {}, true);
    assert.equal(budget.held(), 0);
    assert.equal(gone.read(), '');

    // Gone while its answer is queued behind one that is sent.
    const queued = await connect(2);
    // The first request is left unanswered, so this answer cannot go out and stays counted until
    // the connection closes.
    budget.send(queued.answers[1], 200, body, {}, false);
    assert.equal(budget.held(), 100);
    queued.socket.destroy();
    await closed(queued.answers[1]);
    assert.equal(budget.held(), 0);
  } finally {
    // server.close waits for open connections, and a failed assertion may leave one behind, so
    // they are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

test('undone rows have their table vacuumed once they add up, once for those noted while it waits, and a failure stops nothing', async () => {
  const ran: string[] = [];
  const logged: string[] = [];
  // Only the first vacuum fails, so the second shows whether work goes on after it.
  let fail = true;
  const reclaim = createReclaimer(
    async (sql) => {
      // The pause keeps the first vacuum unfinished while the notes below come in. The statement
      // is recorded before the failure, so ran lists the failed one too.
      await new Promise((r) => setTimeout(r, 5));
      ran.push(sql);
      if (fail) {
        fail = false;
        throw new Error('injected');
      }
    },
    { everyMs: 60_000, undoneRows: 10 },
    (line) => logged.push(line),
  );
  // Rows add up per table: 6 and 9 are each below 10, though together they are 15.
  reclaim.noteUndone('public."a"', 6);
  reclaim.noteUndone('public."b"', 9);
  assert.deepEqual(ran, []);
  reclaim.noteUndone('public."a"', 4); // 10 of a: vacuumed
  reclaim.noteUndone('public."a"', 50); // while that one waits
  // 9 and 1 make 10, so b is due as well, behind a.
  reclaim.noteUndone('public."b"', 1);
  // close has to wait for the vacuums under way, as the lists are compared right after it.
  await reclaim.close();
  assert.deepEqual(ran, ['vacuum public."a"', 'vacuum public."b"']);
  assert.deepEqual(logged, ['local backend: vacuum public."a" failed: injected']);
});
