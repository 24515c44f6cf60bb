// The embedded engine's turns go round the client addresses waiting, then
// round the users of each, one job each: a few busy accounts of one address
// hold another user back by about one job, not by all they sent.
import assert from 'node:assert/strict';
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { asParty, currentParty, fairQueue } from '../src/fair_turns';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;

describe('turns of the queue', () => {
  type Sent = { address: string; user: string; jobs: number };
  const cases: { name: string; sent: Sent[]; order: string[] }[] = [
    {
      name: 'a newcomer of another address waits behind one job of the busy one',
      sent: [
        { address: 'A', user: 'a1', jobs: 3 },
        { address: 'A', user: 'a2', jobs: 3 },
        { address: 'A', user: 'a3', jobs: 3 },
        { address: 'B', user: 'b', jobs: 1 },
      ],
      order: ['a1', 'b', 'a2', 'a3', 'a1', 'a2', 'a3', 'a1', 'a2', 'a3'],
    },
    {
      name: 'within an address its users take turns',
      sent: [
        { address: 'A', user: 'a1', jobs: 3 },
        { address: 'A', user: 'a2', jobs: 1 },
      ],
      order: ['a1', 'a2', 'a1', 'a1'],
    },
    {
      name: 'addresses take turns whatever the number of their users',
      sent: [
        { address: 'A', user: 'a1', jobs: 2 },
        { address: 'A', user: 'a2', jobs: 2 },
        { address: 'B', user: 'b', jobs: 2 },
        { address: '', user: '', jobs: 1 },
      ],
      order: ['a1', 'b', '', 'a2', 'b', 'a1', 'a2'],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const queue = fairQueue();
      const ran: string[] = [];
      const all: Promise<void>[] = [];
      for (const s of c.sent) {
        for (let i = 0; i < s.jobs; i++) {
          const job = async () => void ran.push(s.user);
          all.push(s.address ? asParty(s, () => queue.run(job)) : queue.run(job));
        }
      }
      await Promise.all(all);
      assert.deepEqual(ran, c.order);
    });
  }

  test('a failed job fails alone, and the last job waits for every other', async () => {
    const queue = fairQueue();
    const ran: string[] = [];
    const closing = queue.last(async () => void ran.push('last'));
    const failing = asParty({ address: 'A', user: 'a' }, () =>
      queue.run(() => Promise.reject(new Error('no'))),
    );
    const after = asParty({ address: 'A', user: 'a' }, () => queue.run(async () => void ran.push('a')));
    await assert.rejects(failing, /no/);
    await Promise.all([after, closing]);
    assert.deepEqual(ran, ['a', 'last']);
  });
});

describe('one address with busy accounts', { skip: onServer && 'embedded database only' }, () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());

  test("three accounts of one address reading in loops hold another user's save by about one read", async () => {
    const busy = [];
    for (const name of ['one', 'two', 'three']) {
      const { client, userId } = await b.signedIn(`${name}@example.com`);
      const token = (await client.auth.getSession()).data.session!.access_token;
      const { gameId } = await createGame(client, userId, []);
      await b.db.exec(
        `insert into public.king_players (name, game) select md5(i::text), ${gameId} from generate_series(1, 60000) i`,
      );
      busy.push({ token, gameId });
    }
    const other = await b.signedIn('other@example.com');
    const otherToken = (await other.client.auth.getSession()).data.session!.access_token;
    const { players } = await createGame(other.client, other.userId);

    // For whom the engine is asked for each transaction and starts it, in order.
    const events: { at: 'asked' | 'started'; user?: string }[] = [];
    const real = b.db.transaction;
    b.db.transaction = (fn) => {
      const user = currentParty()?.user;
      events.push({ at: 'asked', user });
      return real((tx) => {
        events.push({ at: 'started', user });
        return fn(tx);
      });
    };
    // Each account keeps four reads going (its share), all from one address, from another
    // process: each sorts the account's rows for one, work for the engine, not the answer.
    const path = (gameId: number) =>
      `/rest/v1/king_players?select=*&game=eq.${gameId}&order=name.desc&limit=1`;
    const reader = fork(join(__dirname, 'busy_reader.ts'), { execArgv: ['--import', 'tsx'] });
    const said = (key: string) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const on = (m: Record<string, unknown>) => {
          if (!(key in m)) return;
          reader.off('message', on);
          resolve(m);
        };
        reader.on('message', on);
      });
    await said('ready');
    reader.send({
      url: b.url,
      anonKey: b.anonKey,
      from: '127.0.0.2',
      reads: busy.flatMap(({ token, gameId }) =>
        Array.from({ length: 4 }, () => ({ token, path: path(gameId) })),
      ),
    });
    const finished = said('done');
    const saver = `user:${other.userId}`;
    try {
      while (events.length < 40) await new Promise((r) => setTimeout(r, 20));
      for (let i = 1; i <= 6; i++) {
        const save = await rest(b, `/rest/v1/king_players?id=eq.${players[0].id}`, {
          method: 'PATCH',
          body: JSON.stringify({ '1': i }),
          headers: { 'Content-Type': 'application/json' },
          token: otherToken,
          from: '127.0.0.3',
        });
        assert.equal(save.status, 204, save.text);
      }
    } finally {
      reader.send({ stop: true });
      b.db.transaction = real;
    }
    const { failed } = (await finished) as { failed: number[] };
    assert.deepEqual(failed, []);
    // Transactions the engine started between each save's asking and its start.
    const startedBefore: number[] = [];
    let since: number | undefined;
    for (const e of events) {
      if (e.user === saver) {
        if (e.at === 'asked') since = 0;
        else {
          startedBefore.push(since!);
          since = undefined;
        }
      } else if (e.at === 'started' && since !== undefined) since++;
    }
    assert.equal(startedBefore.length, 6);
    // In turns, one of the busy address's reads at most goes first (the one running when the
    // save came had started already); in the order they came, every one waiting would.
    assert.ok(Math.max(...startedBefore) <= 1, `reads started before each save: ${startedBefore}`);
  });
});
