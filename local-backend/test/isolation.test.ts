/*
 * Runs a test backend and checks that row access follows the signed-in user: Ann's rows stay out
 * of reach for Bob, for signed-out callers and for tokens the service does not accept. Before each
 * test the data is reset, both users sign in, and Ann gets a game with four players and a profile.
 * The tests then try reads and writes through the Supabase client or through raw HTTP requests. A
 * refused write counts as proven only together with a second read through Ann's own client, since
 * an empty answer alone does not show what is stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signToken } from '../src/jwt';
import { createGame, rest, startTestBackend, type TestBackend } from './helpers';

let b: TestBackend;
let ann: { client: SupabaseClient; userId: string };
let bob: { client: SupabaseClient; userId: string };
let annGame: Awaited<ReturnType<typeof createGame>>;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());
// The reset has to come first, because the users, game and profile made after it are what the
// tests look for.
beforeEach(async () => {
  await b.reset();
  ann = await b.signedIn('ann@example.com');
  bob = await b.signedIn('bob@example.com');
  annGame = await createGame(ann.client, ann.userId);
  // Ann needs a profile row of her own, or Bob's empty read of the users table would prove
  // nothing.
  const profile = await ann.client
    .from('users')
    .insert({ firstName: 'Ann', owner: ann.userId })
    .select('*')
    .single();
  assert.equal(profile.error, null);
});

/**
 * Reads as Ann, so a row hidden from Bob still shows up here. An added player would make the
 * length 5, and a changed one would carry a nonzero "1" or the name 'stolen'. Write attempts must
 * therefore use one of those marks to be noticed.
 */
async function annRowsUnchanged() {
  const { data } = await ann.client.from('king_players').select('*').eq('game', annGame.gameId);
  assert.equal(data!.length, 4);
  assert.ok(data!.every((r) => r['1'] === 0 && r.name !== 'stolen'));
}

test("another user reads nothing of the first user's rows", async () => {
  const reads = [
    bob.client.from('king_game').select('*'),
    bob.client.from('king_game').select('*').eq('id', annGame.gameId),
    bob.client.from('king_players').select('*').eq('game', annGame.gameId),
    bob.client.from('king_players').select('*').eq('id', annGame.players[0].id),
    bob.client.from('users').select('*'),
  ];
  // Rows of another user look like rows that do not exist: the answer is an empty list without an
  // error.
  for (const r of await Promise.all(reads)) assert.deepEqual([r.error, r.data], [null, []]);
  const single = await bob.client
    .from('king_players')
    .select('*')
    .eq('id', annGame.players[0].id)
    .limit(1)
    .maybeSingle();
  assert.deepEqual([single.error, single.data], [null, null]);
});

test("another user cannot change the first user's players", async () => {
  const byId = await bob.client
    .from('king_players')
    .update({ '1': 13, name: 'stolen' })
    .eq('id', annGame.players[0].id)
    .select('*');
  assert.deepEqual([byId.error, byId.data], [null, []]);
  // Without a read-back the answer says nothing about how many rows changed, so only the check
  // through Ann's client can settle it.
  const byGame = await bob.client.from('king_players').update({ '1': 13 }).eq('game', annGame.gameId);
  assert.equal(byGame.error, null);
  await annRowsUnchanged();
});

test("another user cannot add players to the first user's game, nor move theirs into it", async () => {
  const add = await bob.client
    .from('king_players')
    .insert({ name: 'stolen', game: annGame.gameId })
    .select('*')
    .single();
  assert.equal(add.status, 403);
  // 42501 is PostgreSQL's code for insufficient privilege, so the insert was refused by the access
  // rules and not by a malformed row.
  assert.equal(add.error!.code, '42501');

  const own = await createGame(bob.client, bob.userId);
  // Bob owns this player, so the filter does find it. What is refused is the new value of game,
  // which shows that the row is checked after the change as well as before it.
  const move = await bob.client
    .from('king_players')
    .update({ game: annGame.gameId })
    .eq('id', own.players[0].id)
    .select('*');
  assert.equal(move.status, 403);
  await annRowsUnchanged();
});

test('nobody can create rows in the name of another user', async () => {
  const game = await bob.client
    .from('king_game')
    .insert({ owner: ann.userId, status: 'active' })
    .select('*')
    .single();
  assert.equal(game.status, 403);
  const profile = await bob.client.from('users').insert({ owner: ann.userId }).select('*').single();
  assert.equal(profile.status, 403);
  // One game is the one from beforeEach; a second would mean Bob's insert had landed under Ann's
  // id.
  const { data } = await ann.client.from('king_game').select('*');
  assert.equal(data!.length, 1);
});

test('signed out, only the countries can be read', async () => {
  const anon = b.client();
  for (const table of ['users', 'king_game', 'king_players']) {
    const r = await anon.from(table).select('*');
    // The table name is part of the comparison so that a failure shows which table it was.
    assert.deepEqual([table, r.error, r.data], [table, null, []]);
  }
  const countries = await anon.from('countries').select('*').limit(3);
  assert.equal(countries.data!.length, 3);

  const writes = [
    anon.from('king_game').insert({ owner: ann.userId, status: 'active' }).select('*'),
    anon.from('king_players').insert({ name: 'x', game: annGame.gameId }),
    anon.from('countries').insert({ name: 'Atlantis' }),
  ];
  // Signed-out writes answer 401, while the same kind of write by a signed-in user without the
  // right answers 403.
  for (const w of await Promise.all(writes)) assert.equal(w.status, 401);
  const upd = await anon.from('king_players').update({ '1': 1 }).eq('game', annGame.gameId).select('*');
  // Either outcome is accepted here, an error or an update that matched no rows; the check after
  // it decides whether data changed.
  assert.ok(upd.error || upd.data!.length === 0);
  await annRowsUnchanged();
});

test('a signed-in user cannot change the countries', async () => {
  const add = await bob.client.from('countries').insert({ name: 'Atlantis' });
  assert.equal(add.status, 403);
  const upd = await bob.client.from('countries').update({ name: 'x' }).eq('name', 'France');
  assert.equal(upd.status, 403);
});

test('a token signed with the right secret but for a made-up role is refused', async () => {
  // The subject is a real user and the expiry is 60 seconds ahead, which leaves the role as the
  // reason for the 401.
  const token = await b.sign({ role: 'postgres', sub: ann.userId, exp: Math.floor(Date.now() / 1000) + 60 });
  const res = await rest(b, '/rest/v1/king_game?select=*', { token });
  assert.equal(res.status, 401);
});

test("raw requests of another user, or of nobody, reach none of the first user's rows", async () => {
  const bobToken = (await bob.client.auth.getSession()).data.session!.access_token;
  const own = await createGame(bob.client, bob.userId);
  // The claims are ones a real session could carry, so the different signing secret is what gets
  // this token refused.
  const forged = await signToken('x'.repeat(40), {
    role: 'authenticated',
    sub: ann.userId,
    exp: Math.floor(Date.now() / 1000) + 60,
  });
  const P = '/rest/v1/king_players';
  const json = { 'Content-Type': 'application/json', Prefer: 'return=representation' };
  const first = annGame.players[0].id;
  // A case that leaves out rows is checked by status only, since error answers are not lists.
  const cases: {
    name: string;
    path: string;
    init: Parameters<typeof rest>[2];
    status: number;
    rows?: number;
  }[] = [
    {
      name: 'read by game, ordered',
      path: `${P}?select=*&game=eq.${annGame.gameId}&order=name.asc&limit=5`,
      init: { token: bobToken },
      status: 200,
      rows: 0,
    },
    {
      name: 'update of every row it sees with a count of 0',
      path: `${P}?1=eq.0`,
      init: { method: 'PATCH', body: '{"1":13}', headers: json, token: bobToken },
      status: 200,
      rows: 4,
    },
    {
      name: 'update of one row as an object',
      path: `${P}?id=eq.${first}`,
      init: {
        method: 'PATCH',
        body: '{"name":"stolen"}',
        headers: { ...json, Accept: 'application/vnd.pgrst.object+json' },
        token: bobToken,
      },
      status: 406,
    },
    {
      name: 'insert into its own game and the first user’s at once',
      path: P,
      init: {
        method: 'POST',
        body: JSON.stringify([
          { name: 'mine', game: own.gameId },
          { name: 'stolen', game: annGame.gameId },
        ]),
        headers: json,
        token: bobToken,
      },
      status: 403,
    },
    {
      name: 'update signed out',
      path: `${P}?game=eq.${annGame.gameId}`,
      init: { method: 'PATCH', body: '{"1":13}', headers: json },
      status: 401,
    },
    {
      name: 'read with a token of another secret',
      path: `${P}?select=*`,
      init: { token: forged },
      status: 401,
    },
  ];
  // The cases run one after another on the same data, and the checks below rely on what the
  // earlier ones left behind.
  for (const c of cases) {
    const res = await rest(b, c.path, c.init);
    assert.equal(res.status, c.status, `${c.name}: ${res.text}`);
    if (c.rows !== undefined) assert.equal((res.body as unknown[]).length, c.rows, c.name);
  }
  await annRowsUnchanged();
  // The mixed insert was undone whole; the update of every row with a count of 0 reached only its own.
  const { data } = await bob.client.from('king_players').select('*').eq('game', own.gameId);
  // Still four, so 'mine' was not kept although that row alone would have been allowed.
  assert.equal(data!.length, 4);
  assert.ok(data!.every((r) => r['1'] === 13));
});
