/*
 * Starts a real backend and drives its auth endpoints over HTTP: sign-up, password sign-in, the
 * limits on failed attempts, and sessions with their tokens. Requests go out in two ways: through
 * client objects, which hold a session between calls, and through `rest`, which lets a test choose
 * the address it sends from and see the bare status and body. Database queries check what the
 * answers cannot show, such as row counts and stored hashes. The shared backend `b` is reset
 * before each test. Two groups start backends of their own with lowered limits; the reset does not
 * touch those, so tests within such a group share accounts and counts.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import bcrypt from 'bcryptjs';
import { rest, startTestBackend, type TestBackend } from './helpers';

/**
 * Set by the `before` hook, so it can be used inside hooks and tests but not directly in the body
 * of a `describe`, which runs while the tests are still being collected.
 */
let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());
// Several queries below read `auth.users` with no `where` and take the first row or the count;
// they rely on finding just the accounts their own test made.
beforeEach(() => b.reset());

describe('sign-up', () => {
  test('confirms the account at once and signs it in', async () => {
    const c = b.client();
    const { data, error } = await c.auth.signUp({ email: 'ann@example.com', password: 'secret1' });
    assert.equal(error, null);
    // Checks the length and the characters of a lower-case UUID, 32 hex digits and 4 hyphens
    // making 36; where the hyphens stand is not checked.
    assert.match(data.user!.id, /^[0-9a-f-]{36}$/);
    assert.ok(data.user!.last_sign_in_at, 'the app treats a user without a sign-in time as unconfirmed');
    assert.ok(data.session!.access_token && data.session!.refresh_token);
    assert.equal(data.session!.user.email, 'ann@example.com');
    // getUser asks the backend with the access token just received, so this also proves that the
    // token is accepted, not merely present.
    const me = await c.auth.getUser();
    assert.equal(me.data.user!.id, data.user!.id);
  });

  const refusals: { name: string; email: string; password: string; message: RegExp; code: string }[] = [
    {
      name: 'empty address and password',
      email: '',
      password: '',
      message: /password/,
      code: 'validation_failed',
    },
    {
      name: 'short password',
      email: 'a@example.com',
      password: 'abc',
      message: /at least 6/,
      code: 'weak_password',
    },
    {
      name: 'password beyond 72 bytes',
      email: 'a@example.com',
      password: 'x'.repeat(73),
      message: /72/,
      code: 'validation_failed',
    },
    {
      name: 'malformed address',
      email: 'not-an-address',
      password: 'secret1',
      message: /invalid format/,
      code: 'email_address_invalid',
    },
  ];
  // One test per row, so a failure names its case and each starts from a reset backend. The row
  // with both fields empty expects the message about the password. The 73 letters are one byte
  // past what bcrypt reads: it ignores everything after byte 72, so two longer passwords with the
  // same start would otherwise count as equal.
  for (const r of refusals) {
    test(`refuses ${r.name}`, async () => {
      const { data, error } = await b.client().auth.signUp({ email: r.email, password: r.password });
      assert.equal(data.user, null);
      assert.match(error!.message, r.message);
      assert.equal(error!.code, r.code);
    });
  }

  test('a taken address, in any case or with blanks, gives "User already registered"', async () => {
    // No password is given here, so the account gets the default of `signedIn`, which the sign-in
    // at the end of this test spells out.
    await b.signedIn('bob@example.com');
    // The second spelling differs in case and has a blank at either end, so it is found taken only
    // if the address is trimmed and lower-cased before the comparison.
    for (const email of ['bob@example.com', ' Bob@Example.COM ']) {
      const { data, error } = await b.client().auth.signUp({ email, password: 'other-password' });
      assert.equal(data.user, null);
      assert.equal(error!.message, 'User already registered');
      assert.equal(error!.code, 'user_already_exists');
      assert.equal(error!.status, 422);
    }
    // The first account's password still works.
    const again = await b
      .client()
      .auth.signInWithPassword({ email: 'bob@example.com', password: 'correct horse' });
    // Both refused sign-ups carried another password; had either of them overwritten the stored
    // hash, this sign-in would fail.
    assert.equal(again.error, null);
  });

  test('two sign-ups of one address at once make one account', async () => {
    // All three are sent before any answer is awaited, so they can pass a plain "does it exist"
    // check together; something at the insert itself has to decide between them.
    const results = await Promise.all(
      [1, 2, 3].map(() => b.client().auth.signUp({ email: 'race@example.com', password: 'secret1' })),
    );
    assert.equal(results.filter((r) => r.error === null).length, 1);
    // The cast matters for the strict comparison: count(*) is a bigint, which a driver may hand
    // over as a string, while an int arrives as a number.
    const rows = await b.db.query(`select count(*)::int as n from auth.users`);
    assert.equal(rows[0].n, 1);
  });
});

describe('password sign-in', () => {
  test('gives a session whose user has a new sign-in time', async () => {
    const { userId } = await b.signedIn('cid@example.com', 'secret1');
    // Read as text because a JavaScript Date keeps only milliseconds, while the database's text
    // form shows microseconds; two sign-ins in quick succession still differ.
    const first = (await b.db.query(`select last_sign_in_at::text as t from auth.users`))[0].t;
    const { data, error } = await b
      .client()
      .auth.signInWithPassword({ email: ' CID@example.com', password: 'secret1' });
    assert.equal(error, null);
    assert.equal(data.user!.id, userId);
    const second = (await b.db.query(`select last_sign_in_at::text as t from auth.users`))[0].t;
    assert.notEqual(second, first);
    // The time in the answer has to be fresh too, not only the one in the table; a minute of slack
    // covers a slow machine.
    assert.ok(Date.parse(data.user!.last_sign_in_at!) > Date.now() - 60_000);
  });

  for (const [name, email, password] of [
    ['a wrong password', 'dan@example.com', 'wrong-password'],
    ['an unknown address', 'nobody@example.com', 'secret1'],
    ['an empty password', 'dan@example.com', ''],
  ]) {
    // The three cases expect the same message, code and status, so the answer does not tell an
    // unknown address from a wrong password.
    test(`with ${name} gives "Invalid login credentials"`, async () => {
      // Made in all three cases, also for the unknown address, so that one is refused while the
      // table does hold an account.
      await b.signedIn('dan@example.com', 'secret1');
      const { data, error } = await b.client().auth.signInWithPassword({ email, password });
      assert.equal(data.session, null);
      assert.equal(error!.message, 'Invalid login credentials');
      assert.equal(error!.code, 'invalid_credentials');
      assert.equal(error!.status, 400);
    });
  }
});

describe('failed sign-ins', () => {
  // Each test sends from a loopback address of its own, since the limits count per client address.
  const signIn = (from: string, email: string, password: string) =>
    rest(b, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email, password }),
      from,
    });
  // Reduces each answer to one word, 'ok' for status 200 and the error code otherwise, so a whole
  // burst can be compared as a list or a set.
  const codes = (rs: { status: number; body: unknown }[]) =>
    rs.map((r) => (r.status === 200 ? 'ok' : (r.body as { code: string }).code));

  test('ten wrong passwords for an address from one client hold off that client only; the owner elsewhere gets in', async () => {
    await b.signedIn('lim@example.com', 'secret1');
    await b.signedIn('other@example.com', 'secret1');
    // Sent one after another, so the tenth failure is on record before the right password is
    // tried.
    const wrong = [];
    for (let i = 0; i < 10; i++) wrong.push(await signIn('127.0.0.11', 'lim@example.com', 'guess' + i));
    // A set of one code means that all ten were checked and found wrong; none was held off yet, so
    // the limit begins with the eleventh attempt.
    assert.deepEqual(new Set(codes(wrong)), new Set(['invalid_credentials']));

    // Even the right password is refused from there now, saying why and for how long.
    const held = await signIn('127.0.0.11', 'lim@example.com', 'secret1');
    assert.equal(held.status, 429);
    assert.deepEqual(held.body, {
      code: 'over_request_rate_limit',
      message:
        'Too many failed sign-ins for this e-mail address from your network address; try again in 5 minutes',
    });
    // The owner at another address is not refused, nor other accounts at this one.
    assert.equal((await signIn('127.0.0.12', 'lim@example.com', 'secret1')).status, 200);
    // Together with the line before, this pins down what is counted: the pair of client and e-mail
    // address. Changing either half of the pair gets in.
    assert.equal((await signIn('127.0.0.11', 'other@example.com', 'secret1')).status, 200);
    // Twenty more addresses failing at it space its sign-ins out; the owner still gets in.
    for (let i = 0; i < 20; i++) await signIn(`127.0.2.${i + 1}`, 'lim@example.com', 'guess');
    // The twenty guesses came one each from twenty addresses, far below the ten a pair may have,
    // so what they add up to is the account's own count. This client signed in to the account a
    // few lines above.
    assert.equal((await signIn('127.0.0.12', 'lim@example.com', 'secret1')).status, 200);
  });

  test('thirty failures from one client hold off all its sign-ins, and only its own', async () => {
    await b.signedIn('kit@example.com', 'secret1');
    // Thirty different unknown accounts, one failure each, so no pair comes near its ten; only the
    // total of the client reaches its limit.
    const failures = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn('127.0.0.13', `nobody${i}@example.com`, 'secret1')),
    );
    assert.deepEqual(new Set(codes(failures)), new Set(['invalid_credentials']));
    // The account has not failed once and the password is right, so this refusal can only come
    // from the client's total.
    assert.equal((await signIn('127.0.0.13', 'kit@example.com', 'secret1')).status, 429);
    assert.equal((await signIn('127.0.0.14', 'kit@example.com', 'secret1')).status, 200);
  });

  test('a burst sent at once does not slip past the limit', async () => {
    await b.signedIn('burst@example.com', 'secret1');
    // Fifteen guesses are under way together. If a failure were counted only after its password
    // check had finished, all of them could pass the limit before the first was recorded.
    const all = await Promise.all(
      Array.from({ length: 15 }, (_, i) => signIn('127.0.0.15', 'burst@example.com', 'guess' + i)),
    );
    // Sorted because the order in which the burst is served is not fixed; of the fifteen, ten are
    // checked and five refused.
    const seen = codes(all).sort();
    assert.deepEqual(seen, [
      ...Array<string>(10).fill('invalid_credentials'),
      ...Array<string>(5).fill('over_request_rate_limit'),
    ]);
  });

  test('many devices behind one address signing in at once all get in', async () => {
    const emails = Array.from({ length: 20 }, (_, i) => `many${i}@example.com`);
    for (const email of emails) await b.signedIn(email, 'secret1');
    // Sixty sign-ins from one client, three for each of the twenty accounts since `i % 20` comes
    // round three times. That is twice the thirty failures a client may have, so attempts still
    // being checked must not be refused as if they had failed.
    const all = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn('127.0.0.17', emails[i % 20], 'secret1')),
    );
    assert.deepEqual(new Set(codes(all)), new Set(['ok']));
  });

  // Accounts whose passwords are slow to check, as a stronger cost makes them,
  // so that a burst is still being checked when the last of it arrives.
  const slowHash = bcrypt.hashSync('secret1', 12);
  // Inserts the accounts straight into the table, one row per address from `unnest`, so no sign-up
  // is counted against any client. They share one hash, as making one at cost 12 for each of 300
  // rows would take long.
  const slowAccounts = (emails: string[]) =>
    b.db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at)
       select gen_random_uuid(), e, $2, now() from unnest($1::text[]) as e`,
      [emails, slowHash],
    );

  test('only failures count: twenty right passwords for one account at once all get in', async () => {
    await slowAccounts(['popular@example.com']);
    // Each sign-in comes from a client address of its own, so the test is about the count of the
    // account: twenty attempts open at one time must not be taken for twenty failures.
    const all = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(`127.0.1.${i + 1}`, 'popular@example.com', 'secret1')),
    );
    assert.deepEqual(new Set(codes(all)), new Set(['ok']));
  });

  test('wrong passwords sent at once from one client: no more than its limit are checked', async () => {
    const emails = Array.from({ length: 300 }, (_, i) => `guess${i}@example.com`);
    await slowAccounts(emails);
    // Each guess goes to another account, so the limit of ten per pair never applies and the
    // client's thirty decides.
    const all = await Promise.all(emails.map((email) => signIn('127.0.0.18', email, 'wrong')));
    const seen = codes(all).sort();
    // Of 300 guesses 30 are checked and 270 refused. The slow hashes make this strict: the
    // refusals must be settled while the first checks are still running.
    assert.deepEqual(seen, [
      ...Array<string>(30).fill('invalid_credentials'),
      ...Array<string>(270).fill('over_request_rate_limit'),
    ]);
  });

  test('sign-ups count against their client as sign-ins do', async () => {
    // The same password throughout, so the outcome depends only on the client address and on
    // whether the e-mail address is free.
    const signUp = (from: string, email: string) =>
      rest(b, '/auth/v1/signup', {
        method: 'POST',
        body: JSON.stringify({ email, password: 'secret1' }),
        from,
      });
    // Many new accounts from one address all succeed: successes leave no trace.
    const fresh = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signUp('127.0.0.19', `new${i}@example.com`)),
    );
    // Forty is more than the thirty failures allowed to a client, so a single success left on the
    // count would show up here or in the exact numbers below.
    assert.deepEqual(new Set(codes(fresh)), new Set(['ok']));
    // A taken address tells which accounts exist: such sign-ups are failures, counted before they are checked.
    const taken = await Promise.all(
      Array.from({ length: 40 }, () => signUp('127.0.0.19', 'new0@example.com')),
    );
    // Thirty learn that the address is taken, then ten are refused without being told: 30 + 10 =
    // 40, which also shows that the count began at zero after the forty successes.
    const seen = codes(taken).sort();
    assert.deepEqual(seen, [
      ...Array<string>(10).fill('over_request_rate_limit'),
      ...Array<string>(30).fill('user_already_exists'),
    ]);
    // This e-mail address is free, so the sign-up would succeed but for the count of its client.
    const held = await signUp('127.0.0.19', 'another@example.com');
    assert.equal(held.status, 429);
    assert.deepEqual(held.body, {
      code: 'over_request_rate_limit',
      message:
        'Too many failed sign-ins and sign-ups from your network address (wrong passwords, unknown e-mail ' +
        'addresses, or sign-ups of e-mail addresses already registered); try again in 5 minutes',
    });
    // The failures were all sign-ups, yet the sign-in is held too: both kinds draw on one count
    // per client.
    assert.equal((await signIn('127.0.0.19', 'new1@example.com', 'secret1')).status, 429);
    assert.equal((await signIn('127.0.0.20', 'new1@example.com', 'secret1')).status, 200);
    // The address refused above can still be registered from elsewhere, so the refusal made no
    // account.
    assert.equal((await signUp('127.0.0.20', 'another@example.com')).status, 200);
  });

  test('checking passwords does not hold up other requests', async () => {
    // Accounts whose hashes are slow to check, as a stronger cost makes them.
    const hash = bcrypt.hashSync('secret1', 13);
    // Measures one check on this machine, so the bound below scales with its speed instead of
    // being a fixed time. Cost 13 doubles the work of cost 12.
    const t0 = performance.now();
    bcrypt.compareSync('wrong', hash);
    const oneCheckMs = performance.now() - t0;
    const emails = ['slow1@example.com', 'slow2@example.com'];
    for (const email of emails) {
      await b.db.query(
        `insert into auth.users (id, email, encrypted_password, email_confirmed_at) values ($1, $2, $3, now())`,
        [randomUUID(), email, hash],
      );
    }
    // Two accounts share the sixteen guesses, eight each, which keeps every pair below ten and the
    // client below thirty; otherwise some would be refused without a check and the load would be
    // lighter than meant.
    const burst = Promise.all(
      Array.from({ length: 16 }, (_, i) => signIn('127.0.0.16', emails[i % 2], 'wrong' + i)),
    );
    // Gives the burst time to arrive and its checks time to start; a read sent at once might be
    // answered before there is any load.
    await new Promise((r) => setTimeout(r, 50));
    const r0 = performance.now();
    const read = await rest(b, '/rest/v1/countries?select=*&name=eq.Norway');
    const readMs = performance.now() - r0;
    assert.equal(read.status, 200);
    // Awaited only after the read has been timed. That none was refused by a limit confirms that
    // all sixteen passwords were really checked.
    assert.deepEqual(new Set(codes(await burst)), new Set(['invalid_credentials']));
    // Sixteen checks are waiting; the read must not wait for even one of them.
    assert.ok(
      readMs < oneCheckMs,
      `the read took ${readMs.toFixed(0)} ms, one check ${oneCheckMs.toFixed(0)} ms`,
    );
  });
});

describe('limits of a backend of their own', () => {
  // Lowered, so that a few attempts reach them.
  let lb: TestBackend;
  before(async () => {
    // With these numbers the sixth sign-up from a client is refused, and after four failures at an
    // e-mail address its attempts start 300 ms apart, with one that would wait longer than 1000 ms
    // refused.
    lb = await startTestBackend({
      signInLimits: { signUpsPerClient: 5, emailSlowAfter: 4, emailSpacingMs: 300, emailMaxWaitMs: 1000 },
    });
  });
  after(() => lb.close());
  // The password defaults to the right one, so a call with three arguments is a sign-up or the
  // owner's sign-in, and a guess passes a fourth.
  const post = (route: string, from: string, email: string, password = 'secret1') =>
    rest(lb, `/auth/v1/${route}`, { method: 'POST', body: JSON.stringify({ email, password }), from });

  // Runs before the next test, which signs in to an account made here.
  test('new accounts are limited per client address; other addresses are not affected', async () => {
    const made = [];
    for (let i = 0; i < 5; i++) made.push((await post('signup', '127.0.3.1', `acct${i}@example.com`)).status);
    assert.deepEqual(made, [200, 200, 200, 200, 200]);
    // The sixth account differs from the five before it in nothing but its number, and the message
    // speaks of new accounts, not of failures: this is a count of its own.
    const past = await post('signup', '127.0.3.1', 'acct5@example.com');
    assert.equal(past.status, 429);
    assert.deepEqual(past.body, {
      code: 'over_request_rate_limit',
      message: 'Too many new accounts from your network address; try again in 5 minutes',
    });
    // Signing in from there still works, and so does a sign-up from elsewhere.
    assert.equal((await post('token?grant_type=password', '127.0.3.1', 'acct0@example.com')).status, 200);
    // Registers the very address that was refused above, which also shows that the refusal left
    // nothing behind.
    assert.equal((await post('signup', '127.0.3.2', 'acct5@example.com')).status, 200);
  });

  test('guesses at one e-mail address from many client addresses are slowed down, the owner let in', async () => {
    assert.equal((await post('signup', '127.0.4.1', 'spread@example.com')).status, 200);
    // Four failures, each from another client, bring the account to `emailSlowAfter` while no
    // client has more than one.
    for (let i = 0; i < 4; i++) {
      const guess = await post(
        'token?grant_type=password',
        `127.0.4.${i + 10}`,
        'spread@example.com',
        'guess',
      );
      assert.equal(guess.status, 400);
    }
    // Attempts at it now start 300 ms apart, and those that would wait past a second are refused.
    const t0 = performance.now();
    // Six more clients at once. Turns fall at 0, 300, 600 and 900 ms; the fifth would have to wait
    // 1200 ms, past the limit of 1000, so it and the sixth are refused. The time of each answer is
    // taken as it arrives.
    const tries = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        post('token?grant_type=password', `127.0.4.${i + 20}`, 'spread@example.com', 'guess').then((r) => ({
          r,
          ms: performance.now() - t0,
        })),
      ),
    );
    const statuses = tries.map((t) => t.r.status).sort();
    assert.deepEqual(statuses, [400, 400, 400, 400, 429, 429]);
    const slowest = Math.max(...tries.filter((t) => t.r.status === 400).map((t) => t.ms));
    // The fourth guess starts 3 × 300 = 900 ms after the first; 850 leaves some slack for timers.
    // Without spacing all four would come back much sooner.
    assert.ok(slowest >= 850, `the fourth guess answered after ${slowest.toFixed(0)} ms`);
    // The owner comes from the address the account was made from, not from a new one as the
    // guesses do.
    const owner = await post('token?grant_type=password', '127.0.4.1', 'spread@example.com');
    assert.equal(owner.status, 200, owner.text);
    // Another address is not slowed.
    const t1 = performance.now();
    // This account was made by the test before. Its client is new, so an answer within 300 ms
    // means that the spacing belongs to the e-mail address under attack alone.
    assert.equal((await post('token?grant_type=password', '127.0.4.30', 'acct0@example.com')).status, 200);
    assert.ok(performance.now() - t1 < 300);
  });
});

describe('guesses spread over many addresses while the owner signs in', () => {
  // Spaced far enough apart that a burst of guesses keeps every turn taken for seconds.
  let gb: TestBackend;
  before(async () => {
    // Spacing and longest wait are equal, so a burst finds two turns, one at once and one after
    // 2000 ms; a third would wait 4000 ms and is refused.
    gb = await startTestBackend({
      signInLimits: { emailSlowAfter: 4, emailSpacingMs: 2000, emailMaxWaitMs: 2000 },
    });
  });
  after(() => gb.close());
  const signIn = (from: string, password: string) =>
    rest(gb, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email: 'owner@example.com', password }),
      from,
    });

  test('the addresses the owner signed in from lately are held by their own counts only', async () => {
    const signUp = await rest(gb, '/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email: 'owner@example.com', password: 'secret1' }),
      from: '127.0.6.1',
    });
    assert.equal(signUp.status, 200, signUp.text);
    // Now the account has one address it was made from and one it signed in from; both are to
    // count as the owner's.
    assert.equal((await signIn('127.0.6.2', 'secret1')).status, 200);
    // Long ago from a third.
    assert.equal((await signIn('127.0.6.3', 'secret1')).status, 200);
    // Ages the record instead of waiting: 31 days must be too long ago to count as lately, so this
    // address is treated like a stranger's below.
    await gb.db.query(
      `update auth.sign_in_addresses set last_sign_in_at = now() - interval '31 days' where address = $1`,
      ['127.0.6.3'],
    );
    // These four failures start the spacing; they are awaited in turn, so it is in force before
    // the burst is sent.
    for (let i = 0; i < 4; i++) assert.equal((await signIn(`127.0.7.${i + 1}`, 'guess')).status, 400);
    // Guesses from many addresses at once take the turns of the next seconds.
    const burst = Array.from({ length: 6 }, (_, i) => signIn(`127.0.8.${i + 1}`, 'guess'));
    // Lets the burst take both turns first. The wait has to stay well under the 2000 ms spacing,
    // or a turn would be free again for the sign-ins that follow.
    await new Promise((r) => setTimeout(r, 200));
    // All four send the right password at the same moment, so the address they come from is the
    // only difference between them.
    const [home, signedUpAt, longAgo, newcomer] = await Promise.all(
      ['127.0.6.2', '127.0.6.1', '127.0.6.3', '127.0.6.99'].map((from) => signIn(from, 'secret1')),
    );
    assert.equal(home.status, 200, home.text);
    // This address never sent a password sign-in before the burst; having signed up from it is
    // enough.
    assert.equal(signedUpAt.status, 200, signedUpAt.text);
    for (const spaced of [longAgo, newcomer]) {
      assert.equal(spaced.status, 429, spaced.text);
      // The message tells which limit refused them: the one on attempts at the account, not one on
      // their own address.
      assert.match((spaced.body as { message: string }).message, /for this e-mail address at once/);
    }
    // As reckoned above, two guesses get a turn and are found wrong, and four are refused. Waiting
    // for them here also ends the burst before the last part.
    assert.deepEqual((await Promise.all(burst)).map((r) => r.status).sort(), [400, 400, 429, 429, 429, 429]);
    // Its own address's count still holds it.
    for (let i = 0; i < 10; i++) await signIn('127.0.6.2', 'guess');
    // Ten failures from the owner's own address fill the count of that pair. Being known exempts
    // an address from the spacing, not from this count, and the different message proves which of
    // them refused.
    const held = await signIn('127.0.6.2', 'secret1');
    assert.equal(held.status, 429, held.text);
    assert.match((held.body as { message: string }).message, /from your network address/);
  });
});

describe('sessions', () => {
  test('refresh gives new tokens and retires the old refresh token', async () => {
    const { client } = await b.signedIn('eve@example.com');
    // Taken before the refresh, since the client replaces its session with the new one. Inside
    // this test the name hides the `before` hook.
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    assert.equal(error, null);
    assert.notEqual(data.session!.refresh_token, before.refresh_token);
    assert.equal(data.user!.id, before.user.id);

    // Sent through a fresh client, so the old token is the only thing it presents.
    const reuse = await b.client().auth.refreshSession({ refresh_token: before.refresh_token });
    assert.equal(reuse.error!.code, 'refresh_token_already_used');
    // The two codes differ, so the backend has to remember retired tokens: one deleted on use
    // would look the same as one that never existed.
    const unknown = await b.client().auth.refreshSession({ refresh_token: 'made-up' });
    assert.equal(unknown.error!.code, 'refresh_token_not_found');
  });

  test('concurrent refreshes with one token: only one succeeds', async () => {
    const { client } = await b.signedIn('fay@example.com');
    const token = (await client.auth.getSession()).data.session!.refresh_token;
    // Four separate clients present the token together. Checking it and retiring it must be one
    // step, or two of them could both find it unused.
    const results = await Promise.all(
      [1, 2, 3, 4].map(() => b.client().auth.refreshSession({ refresh_token: token })),
    );
    assert.equal(results.filter((r) => r.error === null).length, 1);
  });

  test('sign-out ends every session of the user', async () => {
    const { client } = await b.signedIn('gus@example.com');
    // A second session of the same user on another client; the sign-out below is never called on
    // this one.
    const other = b.client();
    await other.auth.signInWithPassword({ email: 'gus@example.com', password: 'correct horse' });
    const otherSession = (await other.auth.getSession()).data.session!;
    // Both sessions are copied out before the sign-out, as the client forgets its own then and the
    // tokens would be out of reach.
    const mine = (await client.auth.getSession()).data.session!;

    assert.deepEqual(await client.auth.signOut(), { error: null });
    assert.equal((await client.auth.getSession()).data.session, null);

    // The access tokens have not expired and their signatures are still good, so a 403 means that
    // the backend looks the session up on each use. The refresh tokens must be dead as well, or
    // new access tokens could be had from them.
    for (const s of [mine, otherSession]) {
      const user = await rest(b, '/auth/v1/user', { token: s.access_token });
      assert.equal(user.status, 403);
      assert.equal((user.body as { code: string }).code, 'session_not_found');
      const refreshed = await b.client().auth.refreshSession({ refresh_token: s.refresh_token });
      assert.ok(refreshed.error);
    }
  });

  test('the user endpoint refuses missing, forged and expired tokens', async () => {
    const { userId } = await b.signedIn('hal@example.com');
    const now = Math.floor(Date.now() / 1000);
    // Signed by the backend itself, so nothing but the expiry, ten seconds ago, is wrong with it
    // before the session is looked at.
    const expired = await b.sign({ sub: userId, role: 'authenticated', exp: now - 10, session_id: userId });
    // A missing token is 401 and an unacceptable one 403. The anon key is the backend's own, yet
    // it stands for no user and is refused here.
    const cases: [string, string | undefined, number, string][] = [
      ['no token', undefined, 401, 'no_authorization'],
      ['a token of another secret', forge(), 403, 'bad_jwt'],
      ['an expired token', expired, 403, 'bad_jwt'],
      ['the anon key', b.anonKey, 403, 'bad_jwt'],
    ];
    for (const [name, token, status, code] of cases) {
      const res = await rest(b, '/auth/v1/user', { token });
      assert.equal(res.status, status, name);
      assert.equal((res.body as { code: string }).code, code, name);
      assert.ok(!/at .*\.ts/.test(res.text), 'no stack trace');
    }
  });

  test('auth endpoints need the anon key', async () => {
    // Uses fetch directly so that the test sets the `apikey` header itself, here a well-formed key
    // with a wrong signature.
    const res = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: forge() },
      body: JSON.stringify({ email: 'x@example.com', password: 'secret1' }),
    });
    assert.equal(res.status, 401);
  });

  test('malformed JSON and unknown grants are refused', async () => {
    const bad = await rest(b, '/auth/v1/token?grant_type=password', { method: 'POST', body: '{"email":' });
    assert.equal(bad.status, 400);
    assert.equal((bad.body as { code: string }).code, 'bad_json');
    // The body is valid JSON this time, so the refusal is about the grant type.
    const grant = await rest(b, '/auth/v1/token?grant_type=magic', { method: 'POST', body: '{}' });
    assert.equal(grant.status, 400);
  });

  test('passwords are stored as bcrypt hashes and refresh tokens as digests', async () => {
    const { client } = await b.signedIn('ivy@example.com', 'plain-secret');
    const refresh = (await client.auth.getSession()).data.session!.refresh_token;
    const [u] = await b.db.query<{ encrypted_password: string }>(`select encrypted_password from auth.users`);
    // The marks a bcrypt hash begins with: $2a$, $2b$ or $2y$.
    assert.match(u.encrypted_password, /^\$2[aby]\$/);
    // Every column of every row goes into one string, so the plain token would be found wherever
    // it had been stored.
    const dump = JSON.stringify(await b.db.query(`select * from auth.refresh_tokens`));
    assert.ok(!dump.includes(refresh));
  });
});

function forge(): string {
  // A well-formed HS256 token signed with some other secret.
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The signature is not computed at all, just 32 fixed bytes. That is the length of a real HS256
  // signature, so the token has to be refused for its content and not for its size.
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ role: 'anon' })}.${Buffer.from('x'.repeat(32)).toString('base64url')}`;
}
