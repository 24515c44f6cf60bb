// The embedded engine really running out of memory in a request's
// transaction: its own error, not one made up, reaches the client as the
// documented answer, and the engine goes on serving. In a file of its own:
// the engine's memory, once grown, is not given back to the system.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

test(
  'an engine out of memory answers 503 53200, logs it, and serves the next request',
  { skip: onServer && "embedded database only: a server's memory is its own configuration" },
  async () => {
    const { client, userId } = await b.signedIn('ann@example.com');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const { gameId } = await createGame(client, userId);
    // Six arrays of 520 MB: more than the engine's memory can grow to.
    const tooBig = `select ${[1, 2, 3, 4, 5, 6].map((i) => `array_fill(${i}, array[130000000]) a${i}`).join(', ')}`;
    const real = b.db.transaction;
    b.db.transaction = (fn) =>
      real(async (tx) => {
        await tx.query(tooBig);
        return fn(tx);
      });
    const logged: string[] = [];
    const realConsoleError = console.error;
    console.error = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    let res;
    try {
      res = await rest(b, `/rest/v1/king_players?select=*&game=eq.${gameId}`, { token });
    } finally {
      b.db.transaction = real;
      console.error = realConsoleError;
    }
    assert.equal(res.status, 503, res.text);
    assert.deepEqual(res.body, {
      code: '53200',
      details: null,
      hint: 'Ask for fewer rows with filters or limit',
      message: 'The database ran out of memory for this request',
    });
    assert.deepEqual(logged, ['local backend: database error 53200: out of memory']);
    const next = await rest(b, `/rest/v1/king_players?select=*&game=eq.${gameId}`, { token });
    assert.equal(next.status, 200, next.text);
    assert.equal((next.body as unknown[]).length, 4);
  },
);
