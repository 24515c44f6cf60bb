// No single request or user holds the service from the others: bodies past
// the caps are refused before they are parsed.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

let b: TestBackend;
let token: string;
let gameId: number;

before(async () => {
  b = await startTestBackend({ restLimits: { writeRows: 3 } });
  const { client, userId } = await b.signedIn('ann@example.com');
  token = (await client.auth.getSession()).data.session!.access_token;
  gameId = (await createGame(client, userId)).gameId;
});
after(() => b.close());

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
