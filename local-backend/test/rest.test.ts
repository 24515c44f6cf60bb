/*
 * Exercises the REST interface of a test backend through the Supabase client, covering inserts,
 * filtered and ordered reads, updates with their computed totals, and games stored together with
 * their players. The connection tests go below that client, to a raw socket and Node's HTTP agent,
 * because they check how long the server keeps an idle connection. Each test starts from a reset
 * database with one user freshly signed in, so tests create the games they need and do not depend
 * on one another. Expected values are mostly written as tables of cases that a loop runs through.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createGame, startTestBackend, type TestBackend } from './helpers';

let b: TestBackend;
let c: SupabaseClient;
let userId: string;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());
// One test expects its first profile to get id 1, which holds only if earlier tests leave no used
// ids behind.
beforeEach(async () => {
  await b.reset();
  ({ client: c, userId } = await b.signedIn('ann@example.com'));
});

/**
 * Column names such as '1', '1p' and p1p are looked up dynamically, hence a loose record; null
 * stands for a column without a value.
 */
type Player = Record<string, number | string | null>;

describe('countries', () => {
  test('are seeded and readable signed out, ordered by name', async () => {
    const { data, error } = await b.client().from('countries').select('*').order('name', { ascending: true });
    assert.equal(error, null);
    // A lower bound and not an exact count, so small changes to the seeded list do not break the
    // test.
    assert.ok(data!.length > 240);
    const names = data!.map((r) => r.name as string);
    for (const n of ['France', 'Japan', 'Brazil', "Cote d'Ivoire"]) assert.ok(names.includes(n), n);
    assert.deepEqual([...names].sort(), names.slice().sort());
  });
});

describe('insert with read-back', () => {
  test('a profile row comes back with its id, and owner defaults to the caller', async () => {
    // The values include surrounding spaces, an empty string, a null and a date-time with
    // milliseconds. The comparison below expects each to come back exactly as sent, so trimming or
    // reformatting on the way would fail it.
    const profile = {
      firstName: 'Ann',
      familyName: 'Lee',
      nickname: 'al',
      sex: null,
      email: ' ann@example.com ',
      phone: '',
      dob: '1990-05-17T00:00:00.000',
      country: 'France',
      owner: userId,
      icon: `${b.url}/storage/v1/object/public/rarezazudazaz/pawn.png`,
    };
    const { data, error } = await c.from('users').insert(profile).select('*').limit(1).single();
    assert.equal(error, null);
    assert.deepEqual(data, { id: 1, ...profile });

    // Here owner is left out, unlike in the profile above, so the value read back must have been
    // filled in from the caller's session.
    const game = await c.from('king_game').insert({ status: 'active' }).select('*').limit(1).single();
    assert.equal(game.data.owner, userId);
  });

  test('a new player row has its counts, empty party columns and zero totals', async () => {
    const { players } = await createGame(c, userId);
    const p = players[0] as Player;
    // Counts start at 0 but party columns at null. The difference matters to updates that use
    // is.null to tell whether a party has been entered yet.
    for (const k of ['1', '2', '3', '4', '5', '6']) assert.equal(p[k], 0);
    for (const k of ['1p', '6p', 'p1', 'p4', 'p1p', 'p4p']) assert.equal(p[k], null);
    assert.deepEqual([p.totalRounds, p.totalpartypoints, p.totalPoints], [0, 0, 0]);
    assert.ok(typeof p.id === 'number');
  });

  test('an array of rows is inserted in one statement, all or nothing', async () => {
    // The game is created without players, so the rows counted at the end can only come from the
    // two inserts below.
    const { gameId } = await createGame(c, userId, []);
    const ok = await c
      .from('king_players')
      .insert([
        { name: 'x', game: gameId },
        { name: 'y', game: gameId, '1': 3 },
      ])
      .select('*');
    assert.equal(ok.error, null);
    // The rows have different keys. The one without '1' gets null, neither the 3 of its neighbour
    // nor a 0.
    assert.deepEqual(
      ok.data!.map((r) => [r.name, r['1']]),
      [
        ['x', null],
        ['y', 3],
      ],
    );
    // The first row is valid and the second is not, because 'many' is no number. If rows were
    // stored one by one, 'z' would remain and the final count would be 3 instead of 2.
    const bad = await c
      .from('king_players')
      .insert([
        { name: 'z', game: gameId },
        { name: 'w', game: gameId, '1': 'many' },
      ])
      .select('*');
    assert.equal(bad.status, 400);
    const { data } = await c.from('king_players').select('*').eq('game', gameId);
    assert.equal(data!.length, 2);
  });

  test('an insert without read-back answers with no rows', async () => {
    const { gameId } = await createGame(c, userId, []);
    const res = await c.from('king_players').insert({ name: 'q', game: gameId });
    assert.equal(res.status, 201);
    assert.equal(res.data, null);
  });
});

describe('reads', () => {
  // Builds the game that the ordering tests share. The totals come out as Dan -100, Ann -20, Cid
  // 20 and Eve 0, while Bea has 0 from rounds and 75 with her party points.
  async function scored() {
    const { gameId, players } = await createGame(c, userId, ['Dan', 'Ann', 'Cid', 'Bea', 'Eve']);
    // "1p": Dan -100, Ann -20, Cid 20, Bea and Eve none; Bea also has party points.
    const pts: [number, Record<string, number>][] = [
      [0, { '1p': -100 }],
      [1, { '1p': -20 }],
      [2, { '1p': 20 }],
      [3, { p1p: 75 }],
    ];
    // The first number in each pair is the position in the name list above, so createGame must
    // return players in the order given.
    for (const [i, cols] of pts) await c.from('king_players').update(cols).eq('id', players[i].id);
    return gameId;
  }

  // The same gap sorts differently by column. Bea and Eve have null in "1p", so they go first or
  // last as asked, but their totalRounds is 0, which puts them between Cid with 20 and Ann with
  // -20. Where nullsFirst is left out PostgreSQL's own rule applies, and that puts nulls first in
  // descending order.
  const orderings: {
    name: string;
    column: string;
    ascending: boolean;
    nullsFirst?: boolean;
    want: string[];
  }[] = [
    {
      name: 'by name ascending',
      column: 'name',
      ascending: true,
      nullsFirst: false,
      want: ['Ann', 'Bea', 'Cid', 'Dan', 'Eve'],
    },
    {
      name: 'by name descending',
      column: 'name',
      ascending: false,
      nullsFirst: false,
      want: ['Eve', 'Dan', 'Cid', 'Bea', 'Ann'],
    },
    {
      name: 'by totalRounds descending',
      column: 'totalRounds',
      ascending: false,
      nullsFirst: false,
      want: ['Cid', 'Bea', 'Eve', 'Ann', 'Dan'],
    },
    {
      name: 'by "1p" descending, nulls last',
      column: '1p',
      ascending: false,
      nullsFirst: false,
      want: ['Cid', 'Ann', 'Dan', 'Bea', 'Eve'],
    },
    {
      name: 'by "1p" descending, nulls first',
      column: '1p',
      ascending: false,
      nullsFirst: true,
      want: ['Bea', 'Eve', 'Cid', 'Ann', 'Dan'],
    },
    {
      name: 'by "1p" ascending, nulls first',
      column: '1p',
      ascending: true,
      nullsFirst: true,
      want: ['Bea', 'Eve', 'Dan', 'Ann', 'Cid'],
    },
    {
      name: 'by "1p" descending, database default',
      column: '1p',
      ascending: false,
      want: ['Bea', 'Eve', 'Cid', 'Ann', 'Dan'],
    },
    {
      name: 'by totalPoints descending',
      column: 'totalPoints',
      ascending: false,
      nullsFirst: false,
      want: ['Bea', 'Cid', 'Eve', 'Ann', 'Dan'],
    },
  ];
  for (const o of orderings) {
    test(`filtered and ordered ${o.name}`, async () => {
      const gameId = await scored();
      await createGame(c, userId, ['Other']); // another game's rows never show up
      const { data, error } = await c
        .from('king_players')
        .select('*')
        .eq('game', gameId)
        .order(o.column, { ascending: o.ascending, nullsFirst: o.nullsFirst });
      assert.equal(error, null);
      // Bea/Eve tie on some orderings; compare the tie-free parts as sets.
      const got = data!.map((r) => r.name as string);
      // Both sides pass through the same replacement, so Bea before Eve and Eve before Bea compare
      // as equal while every other position stays strict.
      assert.deepEqual(normaliseTies(got), normaliseTies(o.want));
    });
  }

  test('limit, and several filters at once', async () => {
    const gameId = await scored();
    const { data } = await c
      .from('king_players')
      .select('*')
      .eq('game', gameId)
      .order('name', { ascending: true, nullsFirst: false })
      .limit(2);
    // The limit applies after filter and order: of five players the first two by name remain, not
    // the first two inserted.
    assert.deepEqual(
      data!.map((r) => r.name),
      ['Ann', 'Bea'],
    );
    // Several filters must all hold for a row to match.
    const both = await c.from('king_players').select('*').eq('game', gameId).eq('name', 'Cid');
    assert.equal(both.data!.length, 1);
    const none = await c.from('king_players').select('*').eq('game', gameId).eq('name', 'Zed');
    assert.deepEqual(none.data, []);
  });

  test('single-row reads with 0, 1 and 2 matching rows', async () => {
    const { gameId, players } = await createGame(c, userId, ['Ann', 'Ann', 'Bob']);
    const one = players[2].id;
    // In the single and maybe columns 406 means that the request must fail with that status; any
    // other value is the name expected back, or null for no row. Two players share the name Ann to
    // give the case with two matches.
    const cases: { name: string; filter: [string, string | number]; single: unknown; maybe: unknown }[] = [
      { name: 'no row', filter: ['id', 999999], single: 406, maybe: null },
      { name: 'one row', filter: ['id', one], single: 'Bob', maybe: 'Bob' },
      { name: 'two rows', filter: ['name', 'Ann'], single: 406, maybe: 406 },
    ];
    for (const k of cases) {
      const s = await c
        .from('king_players')
        .select('*')
        .eq('game', gameId)
        .eq(k.filter[0], k.filter[1])
        .single();
      // single() demands exactly one row, so no match and two matches fail alike with PGRST116.
      if (k.single === 406) {
        assert.equal(s.status, 406, k.name);
        assert.equal(s.error!.code, 'PGRST116', k.name);
      } else assert.equal(s.data.name, k.single, k.name);

      // maybeSingle() differs only for no match, which gives null without an error; two matches
      // are still refused.
      const m = await c
        .from('king_players')
        .select('*')
        .eq('game', gameId)
        .eq(k.filter[0], k.filter[1])
        .maybeSingle();
      if (k.maybe === 406) assert.equal(m.status, 406, k.name);
      else assert.equal(m.data?.name ?? null, k.maybe, k.name);
    }
    // The app's own single read: limit 1 with at most one row.
    const app = await c.from('king_players').select('*').eq('id', 999999).limit(1).maybeSingle();
    assert.deepEqual([app.error, app.data], [null, null]);
  });
});

describe('updates', () => {
  test('an update by id returns the row with current totals', async () => {
    const { players } = await createGame(c, userId);
    const id = players[0].id;
    const { data, error } = await c
      .from('king_players')
      .update({ '1': 5, '1p': -100 })
      .eq('id', id)
      .select('*');
    assert.equal(error, null);
    assert.equal(data!.length, 1);
    // The totals in the answer already include this very update. The -100 in '1p' moves both
    // totals, while the count 5 in '1' does not enter them.
    assert.deepEqual(
      [data![0]['1'], data![0]['1p'], data![0].totalRounds, data![0].totalPoints],
      [5, -100, -100, -100],
    );
  });

  test("an update conditioned on a column's old value (eq. or is.null) counts the rows it changed, with or without read-back", async () => {
    const { players } = await createGame(c, userId);
    const id = players[0].id;
    // Asking for an exact count is what lets the caller see how many rows changed even when no
    // rows are read back.
    const update = (data: Player) => c.from('king_players').update(data, { count: 'exact' }).eq('id', id);
    // Each case depends on what the one before it stored, so the requests are wrapped in functions
    // and sent in turn. The first finds '1' at 0 and sets it to 5; the second still asks for 0 and
    // changes nothing. The third finds p1 null and sets it to 3, after which the fourth no longer
    // matches.
    const cases: [string, () => PromiseLike<{ count: number | null; error: unknown }>, number][] = [
      ['eq the stored count', () => update({ '1': 5, '1p': -100 }).eq('1', 0).select('*'), 1],
      ['eq a count no longer stored', () => update({ '1': 7, '1p': -140 }).eq('1', 0).select('*'), 0],
      ['is.null on an empty party', () => update({ p1: 3, p1p: 100 }).is('p1', null), 1],
      ['is.null once it holds a count', () => update({ p1: 4, p1p: 25 }).is('p1', null).select('*'), 0],
    ];
    for (const [what, send, changed] of cases) {
      const { count, error } = await send();
      assert.deepEqual([what, error, count], [what, null, changed]);
    }
    // The values 7 and 4 from the two updates that matched nothing must not appear.
    const { data } = await c.from('king_players').select('*').eq('id', id).single();
    assert.deepEqual([data['1'], data.p1], [5, 3]);
  });

  test('an update without read-back gives no rows but changes them', async () => {
    const { gameId } = await createGame(c, userId);
    const res = await c
      .from('king_players')
      .update({ p1p: 325, p2p: 325, p3p: 325, p4p: 325 })
      .eq('game', gameId);
    assert.equal(res.status, 204);
    assert.equal(res.data, null);
    const { data } = await c.from('king_players').select('*').eq('game', gameId);
    // Four party columns of 325 make 1300, and with no round points the overall total is the same.
    assert.deepEqual(
      data!.map((r) => [r.totalpartypoints, r.totalPoints]),
      [
        [1300, 1300],
        [1300, 1300],
        [1300, 1300],
        [1300, 1300],
      ],
    );
  });

  test('an update matching nothing succeeds with no rows', async () => {
    const res = await c.from('king_players').update({ '1': 1 }).eq('id', 424242).select('*');
    assert.deepEqual([res.error, res.data], [null, []]);
  });

  test('totals follow every write, absent values counting 0', async () => {
    const { players } = await createGame(c, userId);
    const id = players[0].id;
    // The steps build on one row, so each expected triple includes all earlier writes. After the
    // third step the rounds are -100 - 40 - 40 - 150 - 200 - 320 = -850. In the fifth the party
    // points are 75 + 325 - 650 + 0 = -250, for a total of -1100. Setting '1p' back to null takes
    // its -100 out again, giving -750.
    const steps: [Record<string, number | null>, [number, number, number]][] = [
      [{ '1p': -100 }, [-100, 0, -100]],
      [{ '2p': -40, '6p': -40 }, [-180, 0, -180]],
      [{ '3p': -150, '4p': -200, '5p': -320 }, [-850, 0, -850]],
      [{ p1p: 75 }, [-850, 75, -775]],
      [{ p2p: 325, p3p: -650, p4p: 0 }, [-850, -250, -1100]],
      [{ '1p': null }, [-750, -250, -1000]],
      [{ p1p: null, p2p: null, p3p: null, p4p: null }, [-750, 0, -750]],
    ];
    for (const [cols, [rounds, party, total]] of steps) {
      const { data } = await c.from('king_players').update(cols).eq('id', id).select('*');
      assert.deepEqual(
        [data![0].totalRounds, data![0].totalpartypoints, data![0].totalPoints],
        [rounds, party, total],
        JSON.stringify(cols),
      );
      // A separate read shows that the total holds for later requests too, not just in the
      // update's own answer.
      const read = await c.from('king_players').select('*').eq('id', id).limit(1).maybeSingle();
      assert.equal(read.data.totalPoints, total);
    }
  });

  test('a single-object update touching two rows is refused and undone', async () => {
    const { gameId } = await createGame(c, userId);
    // The filter matches all players of the game, but single() accepts one row only. The excess is
    // known only once rows have matched, so the test also checks that no '1' was left at 9.
    const res = await c.from('king_players').update({ '1': 9 }).eq('game', gameId).select('*').single();
    assert.equal(res.status, 406);
    const { data } = await c.from('king_players').select('*').eq('game', gameId);
    assert.ok(data!.every((r) => r['1'] === 0));
  });
});

function normaliseTies(names: string[]): string[] {
  // Bea and Eve have equal values in several orderings; treat them as one slot.
  return names.map((n) => (n === 'Bea' || n === 'Eve' ? 'Bea|Eve' : n));
}

describe('connections', () => {
  test('a kept-alive connection idle past the old 5 s still serves the next save', async () => {
    // What a phone does: a pause between two scores on the same connection.
    const url = new URL(b.url);
    // A plain socket makes it certain that both requests use one connection; an HTTP client could
    // quietly open a new one and hide that the old one was closed.
    const socket = net.connect(Number(url.port), url.hostname);
    socket.setEncoding('utf8');
    let received = '';
    socket.on('data', (d: string) => (received += d));
    // Listening starts before anything is sent, so the close event cannot be missed by the wait at
    // the end.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const request = `GET /rest/v1/countries?select=*&name=eq.Norway HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${b.anonKey}\r\n\r\n`;
    // Waits until n status lines have arrived and the text ends with the complete Norway row. Both
    // conditions are needed: a status line can arrive before its body, and after the second
    // request the text still ends with the first answer's body.
    const answer = async (n: number) => {
      while ((received.match(/HTTP\/1\.1 \d{3} /g) ?? []).length < n || !/Norway"}\]$/.test(received)) {
        // Without this check a connection closed by the server would leave the loop polling for an
        // answer that cannot come.
        if (socket.destroyed) throw new Error(`connection closed after: ${received}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    try {
      socket.write(request);
      await answer(1);
      assert.match(received, /^Keep-Alive: timeout=60\r$/im);
      await new Promise((r) => setTimeout(r, 6000));
      assert.ok(!socket.destroyed, 'the server kept the connection');
      socket.write(request);
      await answer(2);
      // The received text holds both answers, so the part from the last status line on is the
      // second one.
      assert.match(received.slice(received.lastIndexOf('HTTP/1.1 ')), /^HTTP\/1\.1 200 /);
    } finally {
      socket.destroy();
      await closed;
    }
  });

  test('an idle connection is kept 10 s past the time announced for it', async () => {
    // The listener must be in place before the request goes out. The new agent has no open
    // connection to reuse, so its request triggers the event.
    const serverSide = new Promise<net.Socket>((resolve) => b.server.once('connection', resolve));
    const agent = new http.Agent({ keepAlive: true });
    try {
      const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http
          .get(
            `${b.url}/rest/v1/countries?select=*&name=eq.Norway`,
            { agent, headers: { apikey: b.anonKey } },
            resolve,
          )
          .on('error', reject),
      );
      // The body has to be consumed, or the end event would not fire and the connection would not
      // become idle.
      res.resume();
      await new Promise((r) => res.on('end', r));
      // A missing or different header turns into NaN here, which fails the comparison with 60.
      const announced = Number(/^timeout=(\d+)$/.exec(String(res.headers['keep-alive']))?.[1]);
      assert.equal(announced, 60);
      // The idle timer the server arms once its answer is sent.
      const socket = await serverSide;
      // The answer may reach the client before the server sets its idle timer, and until then the
      // timeout is undefined or 0.
      while (socket.timeout === undefined || socket.timeout === 0)
        await new Promise((r) => setTimeout(r, 10));
      // With 60 s announced the timer must be at least 70,000 ms. Reading the setting avoids
      // waiting that long, and the margin keeps the server from closing just as a client sends
      // within the announced time.
      assert.ok(socket.timeout >= (announced + 10) * 1000, `closed after ${socket.timeout} ms idle`);
    } finally {
      agent.destroy();
    }
  });
});

describe('a King game stored with its players', () => {
  const key = '6f1c3d2e-0b5a-4c8e-9f7d-2a1b3c4d5e6f';
  // The surrounding spaces, the empty name and the repeated name are deliberate: all four must be
  // stored as given and in this order.
  const names = ['Nora', ' Liam ', '', 'Nora'];
  // The key is the same by default, so calling this twice as one user produces the collision
  // tested below.
  const insertGame = (client: SupabaseClient, playerNames: unknown, clientKey = key) =>
    client
      .from('king_game')
      .insert({ status: 'active', client_key: clientKey, player_names: playerNames })
      .select('*')
      .limit(1)
      .single();

  test('one insert gives the game and its four players in order, with zero counts', async () => {
    const game = await insertGame(c, names);
    assert.equal(game.error, null);
    // Ordering by id makes the comparison follow the order in which the players were created.
    const players = await c.from('king_players').select('*').eq('game', game.data.id).order('id');
    assert.deepEqual(
      players.data!.map((p) => [p.name, p['1'], p['6'], p.p1]),
      names.map((n) => [n, 0, 0, null]),
    );
  });

  test('a second insert under the same key is refused and adds nothing; another user may use it', async () => {
    assert.equal((await insertGame(c, names)).error, null);
    // Other names are sent this time, so it is the repeated key alone that causes the refusal.
    // 23505 is PostgreSQL's code for a unique violation.
    const again = await insertGame(c, ['A', 'B', 'C', 'D']);
    assert.equal(again.status, 409);
    assert.equal(again.error?.code, '23505');
    // Counted without a game filter, so players stored under any second game of this user would
    // show up too.
    assert.equal((await c.from('king_players').select('*')).data!.length, 4);

    const { client: other } = await b.signedIn('bob@example.com');
    // The same key works for Bob, so a key has to be unique per user and not across all users.
    assert.equal((await insertGame(other, names)).error, null);
  });

  for (const [what, playerNames] of [
    ['three names', ['A', 'B', 'C']],
    ['a name past the bound', ['A', 'x'.repeat(101), 'C', 'D']],
  ] as const) {
    test(`${what} store neither the game nor any player`, async () => {
      const game = await insertGame(c, playerNames);
      assert.equal(game.status, 400);
      // The game's own columns are valid in both cases, so an empty list shows that a fault in the
      // player names undoes the game as well.
      assert.deepEqual((await c.from('king_game').select('*')).data, []);
      assert.deepEqual((await c.from('king_players').select('*')).data, []);
    });
  }
});
