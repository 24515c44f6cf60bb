// 50 concurrent clients of two users for 10 seconds: every request succeeds
// in bounded time, no client ever sees the other user's rows, and every write
// is found afterwards with the value last written.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from './helpers';

/**
 * Clients with an even number sign in as Ann and those with an odd one as Bob, 25 each.
 */
const CLIENTS = 50;
const DURATION_MS = 10_000;
// All 50 clients queue on one embedded database, so a request can wait for
// about one round of all the others; anything beyond this bound is a stall.
const MAX_REQUEST_MS = 10_000;

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/**
 * What a client expects of one of its rows: count is the value last confirmed for column '1'.
 */
type Written = { id: number; game: number; count: number };

// The limit also covers the sign-ins and the warm-up, which come on top of the 10 seconds of load.
test('50 clients of two users for 10 seconds', { timeout: 60_000 }, async () => {
  const users = ['ann@example.com', 'bob@example.com'];
  const owners: { id: string; games: number[] }[] = [];
  for (const email of users) {
    const { client, userId } = await b.signedIn(email);
    const games: number[] = [];
    for (let i = 0; i < 3; i++) {
      const g = await client
        .from('king_game')
        .insert({ owner: userId, status: 'active' })
        .select('*')
        .single();
      games.push(g.data.id);
    }
    owners.push({ id: userId, games });
  }

  const errors: string[] = [];
  let requests = 0;
  let slowest = { ms: 0, what: '', at: 0 };
  const latencies: number[] = [];
  // The expected final state by row id, shared by all clients and compared with the database at
  // the end.
  const written = new Map<number, Written & { user: number }>();

  // Notes errors and slow requests instead of throwing, so one failure does not stop the other
  // clients. A supabase-js query is sent only when awaited, so t0 is taken before the request
  // leaves.
  async function timed<T extends { error: unknown }>(what: string, p: PromiseLike<T>): Promise<T> {
    const t0 = Date.now();
    const r = await p;
    const ms = Date.now() - t0;
    if (ms > slowest.ms) slowest = { ms, what, at: t0 - started };
    requests++;
    latencies.push(ms);
    if (r.error) errors.push(`${what}: ${JSON.stringify(r.error)}`);
    if (ms > MAX_REQUEST_MS) errors.push(`${what} took ${ms} ms`);
    return r;
  }

  // Every client signs in first; the timed phase is the load alone.
  const clients: SupabaseClient[] = [];
  for (let n = 0; n < CLIENTS; n++) {
    const c = b.client();
    const r = await c.auth.signInWithPassword({ email: users[n % 2], password: 'correct horse' });
    assert.equal(r.error, null);
    clients.push(c);
  }
  // One of each request first: the embedded database compiles its code paths on first use.
  const warm = await clients[0]
    .from('king_players')
    .insert({ name: 'warm-up', game: owners[0].games[0] })
    .select('*')
    .single();
  await clients[0].from('king_players').update({ '1': 0 }).eq('id', warm.data.id).select('*');
  await clients[0]
    .from('king_players')
    .select('*')
    .eq('game', owners[0].games[0])
    .order('name', { ascending: true });
  // The final check covers all rows in the table, so the warm-up row must be recorded too, with
  // the 0 just written to it.
  written.set(warm.data.id, { id: warm.data.id, game: owners[0].games[0], count: 0, user: 0 });

  const deadline = Date.now() + DURATION_MS;
  const started = Date.now();

  async function runClient(n: number) {
    const user = n % 2;
    const own = owners[user];
    const other = owners[1 - user];
    const c = clients[n];
    const mine: Written[] = [];
    let seq = 0;
    // The deadline is looked at only between steps, so a request under way is finished and its
    // result recorded.
    while (Date.now() < deadline) {
      // The steps go round as insert, update, update, read. seq is already one higher below this
      // line: the inserts run with seq 1, 5 and 9, which modulo 3 picks games 1, 2 and 0. Until a
      // client has a row of its own, it inserts at any step.
      const step = seq++ % 4;
      if (step === 0 || mine.length === 0) {
        const game = own.games[seq % own.games.length];
        const r = await timed(
          'insert',
          c
            .from('king_players')
            .insert({ name: `c${n}-${seq}`, game, '1': 0 })
            .select('*')
            .limit(1)
            .single(),
        );
        if (r.data) {
          const w = { id: r.data.id, game, count: 0 };
          mine.push(w);
          // The map gets a copy of w, which is why an update must set count in both places.
          written.set(w.id, { ...w, user });
        }
      } else if (step === 1 || step === 2) {
        // A client updates only rows it inserted itself, and one at a time, so the value last
        // written is never in doubt.
        const w = mine[seq % mine.length];
        const count = seq;
        const r = await timed(
          'update',
          c
            .from('king_players')
            .update({ '1': count, '1p': -20 * count })
            .eq('id', w.id)
            .select('*'),
        );
        // The returned row must already carry the matching total: with count 2, '1p' is -40 and so
        // must totalRounds be.
        if (r.data?.length !== 1 || r.data[0].totalRounds !== -20 * count) {
          errors.push(`update of ${w.id} gave ${JSON.stringify(r.data)}`);
        } else {
          w.count = count;
          written.get(w.id)!.count = count;
        }
      } else {
        const game = own.games[seq % own.games.length];
        const r = await timed(
          'read',
          c.from('king_players').select('*').eq('game', game).order('name', { ascending: true }),
        );
        for (const row of r.data ?? [])
          if (row.game !== game) errors.push(`read of game ${game} gave ${row.game}`);
        // For Bob's clients this game holds at least the warm-up row, so an empty reply comes from
        // filtering and not from an empty game.
        const foreign = await timed(
          'foreign read',
          c.from('king_players').select('*').eq('game', other.games[0]),
        );
        if (foreign.data?.length)
          errors.push(`user ${user} saw ${foreign.data.length} rows of the other user`);
      }
    }
  }

  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => runClient(n)));

  // Ten errors are enough to see the cause without flooding the output.
  assert.deepEqual(errors.slice(0, 10), []);
  // Guards against a run that passes because hardly anything was sent: 50 clients must make more
  // than 500 requests.
  assert.ok(requests > CLIENTS * 10, `only ${requests} requests`);

  // Nothing lost, nothing moved across users, last writes kept.
  const rows = await b.db.query<{ id: number; game: number; count: number; owner: string }>(
    `select p.id::int as id, p.game::int as game, p."1"::int as count, g.owner::text as owner
       from public.king_players p join public.king_game g on g.id = p.game`,
  );
  // Equal counts, together with finding each row in the map below, mean that no row is missing and
  // none is extra.
  assert.equal(rows.length, written.size);
  for (const r of rows) {
    const w = written.get(r.id);
    assert.ok(w, `row ${r.id} was not written by a client`);
    assert.equal(r.owner, owners[w.user].id);
    assert.equal(r.game, w.game);
    assert.equal(r.count, w.count);
  }
  // Without the comparison function, numbers would be sorted as text, with 100 before 20.
  latencies.sort((x, y) => x - y);
  // Takes the value at that share of the sorted list: of 1001 latencies, pct(0.95) is the one at
  // index 950.
  const pct = (q: number) => latencies[Math.floor((latencies.length - 1) * q)];
  console.log(
    `load: ${requests} requests, ${written.size} rows, p50 ${pct(0.5)} ms, p95 ${pct(0.95)} ms, ` +
      `slowest ${slowest.ms} ms (${slowest.what} at ${slowest.at} ms)`,
  );
});
