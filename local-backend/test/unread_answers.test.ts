// Answers that their clients do not read: the memory held for them is
// bounded across requests (lowered here so that a few answers reach it),
// given back when a connection closes, and a reader that takes nothing is cut
// off.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { rest, startTestBackend, userWithGame, type TestBackend } from './helpers';

const MB = 1024 * 1024;
const LIMITS = { unreadAnswerBytes: 24 * MB, readerIdleMs: 2000 };

let b: TestBackend;
let token: string;
let gameId: number;
let answerBytes: number;

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json', Prefer: 'return=minimal' };
const everyone = () => `${P}?select=*&game=eq.${gameId}`;

before(async () => {
  b = await startTestBackend({ restLimits: LIMITS });
  ({ token, gameId } = await userWithGame(b, 'reader@example.com'));
  // Answers larger than what the loopback's buffers take: rows far past the names' bound.
  await b.db.exec('alter table public.king_players drop constraint king_players_name_length');
  for (let i = 0; i < 14; i++) {
    const row = JSON.stringify({ name: 'n'.repeat(700_000), game: gameId });
    assert.equal((await rest(b, P, { method: 'POST', body: row, headers: json, token })).status, 201);
  }
  const all = await rest(b, everyone(), { token });
  assert.equal(all.status, 200);
  answerBytes = Buffer.byteLength(all.text);
});
after(() => b.close());

/** A connection that asks for the whole game and never reads the answer. */
function stalledReader(): Promise<net.Socket> {
  const url = new URL(b.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      socket.pause();
      socket.write(
        `GET ${everyone()} HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${b.anonKey}\r\n` +
          `Authorization: Bearer ${token}\r\n\r\n`,
      );
      // Time for the service to run the read and send what the connection takes.
      setTimeout(() => resolve(socket), 150);
    });
    socket.on('error', reject);
  });
}

test('answers not read are held up to the budget; past it reads answer 503; a closed connection gives its memory back', async () => {
  assert.ok(answerBytes > 8 * MB, `an answer of ${answerBytes} bytes`);
  const stalled: net.Socket[] = [];
  try {
    for (let i = 0; i < 6; i++) stalled.push(await stalledReader());
    const big = await rest(b, everyone(), { token });
    assert.equal(big.status, 503, big.text.slice(0, 200));
    assert.deepEqual(big.body, {
      code: '53000',
      details: null,
      hint: null,
      message: 'The service holds too many answers not yet read by their clients; try again shortly',
    });
    // What still fits in the budget is answered.
    const small = await rest(b, `${P}?select=*&game=eq.${gameId}&limit=1`, { token });
    assert.equal(small.status, 200);
    // Another user's sign-in is not held up.
    assert.equal(
      (await b.client().auth.signUp({ email: 'other@example.com', password: 'secret1' })).error,
      null,
    );
  } finally {
    for (const s of stalled) s.destroy();
  }
  await new Promise((r) => setTimeout(r, 100));
  const again = await rest(b, everyone(), { token });
  assert.equal(again.status, 200, again.text.slice(0, 200));
});

const connections = () =>
  new Promise<number>((resolve, reject) => b.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));

test('a reader that takes nothing of its answer is cut off, and its memory given back', async () => {
  const base = await connections();
  const stalled = [await stalledReader(), await stalledReader()];
  try {
    assert.equal(await connections(), base + 2);
    const started = Date.now();
    while ((await connections()) > base) {
      assert.ok(Date.now() - started < 10_000, 'the service still holds the connections after 10 s');
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    for (const s of stalled) s.destroy();
  }
  const again = await rest(b, everyone(), { token });
  assert.equal(again.status, 200, again.text.slice(0, 200));
});
