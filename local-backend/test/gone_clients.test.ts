// Clients that leave before their answer is sent (an app's request timeout
// gives up on a slow read so): nothing is held for them, and the budget of
// answers not yet read is whole again once they are gone. The embedded
// database is on disk here: its writes wait for the log's sync, and the
// service sees the close meanwhile.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { rest, startTestBackend, userWithGame, type TestBackend } from './helpers';

const ROWS = 5000;

let b: TestBackend;
let token: string;
let gameId: number;

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json', Prefer: 'return=minimal' };
const wholeGame = () => `${P}?select=*&game=eq.${gameId}`;

before(async () => {
  // Room for a few whole-game answers only, so a handful of leaks spends it.
  b = await startTestBackend({ onDisk: true, restLimits: { unreadAnswerBytes: 4 * 1024 * 1024 } });
  ({ token, gameId } = await userWithGame(b, 'leaver@example.com'));
  for (let i = 0; i < ROWS; i += 1000) {
    const rows = Array.from({ length: 1000 }, (_, k) => ({ name: `p${i + k}`, game: gameId }));
    const made = await rest(b, P, { method: 'POST', body: JSON.stringify(rows), headers: json, token });
    assert.equal(made.status, 201, made.text);
  }
});
after(() => b.close());

const connections = () =>
  new Promise<number>((resolve, reject) => b.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));

/** Sends one request on a connection of its own and closes it `afterMs` later, unread. */
function leaveAfter(request: string, afterMs: number): Promise<void> {
  const url = new URL(b.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      socket.pause();
      socket.write(request);
      setTimeout(() => socket.destroy(), afterMs);
    });
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

const head = (method: string, path: string, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: x\r\napikey: ${b.anonKey}\r\nAuthorization: Bearer ${token}\r\n${extra}`;

test('clients that leave before their answer leave the budget of unread answers whole', async () => {
  const base = await connections();
  const patch = JSON.stringify({ '1': 5 });
  const leavers: Promise<void>[] = [];
  for (let i = 0; i < 60; i++) {
    const afterMs = 10 + Math.floor(Math.random() * 46);
    // Reads of the whole game, and updates that send their row back.
    const request =
      i % 3 === 2
        ? head('PATCH', `${P}?game=eq.${gameId}&name=eq.p${i}`) +
          `Content-Type: application/json\r\nPrefer: return=representation\r\n` +
          `Content-Length: ${patch.length}\r\n\r\n${patch}`
        : head('GET', wholeGame()) + '\r\n';
    leavers.push(leaveAfter(request, afterMs));
  }
  await Promise.all(leavers);
  const started = Date.now();
  while ((await connections()) > base || b.answers.held() !== 0) {
    assert.ok(
      Date.now() - started < 15_000,
      `after 15 s, ${b.answers.held()} bytes are still counted for clients that left`,
    );
    await new Promise((r) => setTimeout(r, 100));
  }
  const whole = await rest(b, wholeGame(), { token });
  assert.equal(whole.status, 200, whole.text.slice(0, 200));
  assert.equal((whole.body as unknown[]).length, ROWS);
  assert.equal(b.answers.held(), 0);
});
