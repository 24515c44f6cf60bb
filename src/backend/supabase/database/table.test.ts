/*
 * Exercises the typed table access against a real test backend, so the results depend on its
 * schema, defaults and computed columns. One signed-up user and one game are created first and
 * shared by the tests, which add their own players to that game. As the tests delete nothing,
 * later ones see earlier players, so they look rows up by id or narrow them by name.
 */
import { BackendRequestError } from '../failures';
import { initTestBackend, signUpTestUser } from '../testing';
import { CountriesTable, KingGameTable, KingPlayersTable } from './index';

let owner: string;
let game: number;

// The order matters: the backend must be ready before the sign-up, and the game row needs the
// owner's id.
beforeAll(async () => {
  await initTestBackend();
  owner = await signUpTestUser();
  const row = await new KingGameTable().insert({ owner, status: 'active' });
  game = row.id;
});

// Puts console.log back after the tests that silence it, even when one fails midway.
afterEach(() => jest.restoreAllMocks());

/**
 * Inserts the players one after another into the shared game and gives their ids by name. A null
 * count is stored as null in column "1", which the ordering test relies on.
 */
async function addPlayers(counts: Record<string, number | null>): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [name, count] of Object.entries(counts)) {
    const row = await new KingPlayersTable().insert({ name, game, '1': count, '2': 0 });
    ids.set(name, row.id);
  }
  return ids;
}

test('insert gives the row back as stored, with what the backend filled in', async () => {
  const row = await new KingGameTable().insert({ owner, status: 'active' });
  // Ids grow with each insert, and the shared game was stored earlier.
  expect(row.id).toBeGreaterThan(game);
  expect(row.data).toMatchObject({ owner, status: 'active' });

  const player = await new KingPlayersTable().insert({ name: 'Zed', game: row.id, '1': 0, '2': 0 });
  expect(player.data).toMatchObject({ name: 'Zed', game: row.id, '1': 0, '1p': null, totalPoints: 0 });
});

test('insertRows stores every row or none', async () => {
  const players = new KingPlayersTable();
  const rows = await players.insertRows([
    { name: 'Ivy', game },
    { name: 'Jon', game },
  ]);
  expect(rows.map((r) => r.name)).toEqual(['Ivy', 'Jon']);
  // The second row names an unknown column, which fails the whole request; the read below proves
  // that the valid first row was not kept either.
  await expect(
    players.insertRows([
      { name: 'Kim', game },
      { name: 'Lou', game, no_such_column: 1 },
    ]),
  ).rejects.toBeTruthy();
  const names = (await players.queryRows((q) => q.eq('game', game))).map((r) => r.name);
  expect(names).not.toContain('Kim');
});

test('orderings put null last in both directions and default to descending', async () => {
  const players = new KingPlayersTable();
  await addPlayers({ Ann: 3, Bob: null, Cid: 8, Dee: null });
  // Leaving out the argument passes empty options, so the builder's own default direction is
  // tested. The name filter drops players that other tests put into the same game.
  const names = async (ascending?: boolean) =>
    (
      await players.queryRows((q) =>
        q.eq('game', game).order('1', ascending === undefined ? {} : { ascending }),
      )
    )
      .filter((r) => ['Ann', 'Bob', 'Cid', 'Dee'].includes(r.name!))
      .map((r) => r.name);

  expect((await names(true)).slice(0, 2)).toEqual(['Ann', 'Cid']);
  expect((await names(false)).slice(0, 2)).toEqual(['Cid', 'Ann']);
  expect((await names()).slice(0, 2)).toEqual(['Cid', 'Ann']);
  // Both hold null in the ordered column, so their order relative to each other is not fixed;
  // sorting makes the comparison stable.
  expect((await names(false)).slice(2).sort()).toEqual(['Bob', 'Dee']);

  const countries = await new CountriesTable().queryRows((q) => q.order('name', { ascending: true }));
  expect(countries.length).toBeGreaterThan(100);
  expect(countries.every((c) => typeof c.name === 'string')).toBe(true);
});

describe.each(['querySingleRow', 'readSingleRow'] as const)('%s', (read) => {
  test('gives the one matching row, or none without a message', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const ids = await addPlayers({ Eve: 1 });
    const found = await new KingPlayersTable()[read]((q) => q.eq('id', ids.get('Eve')!));
    expect(found.map((r) => r.name)).toEqual(['Eve']);
    // No row has this id, and the missing row must come back as an empty list, not as an error or
    // a printed message.
    expect(await new KingPlayersTable()[read]((q) => q.eq('id', -1))).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

test('querySingleRow prints the failure and gives no row', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(await new KingPlayersTable().querySingleRow((q) => q.eq('no_such_column', 1))).toEqual([]);
  expect(log).toHaveBeenCalledTimes(1);
  // Requires some text after the prefix, so a failure printed without a description would not
  // pass.
  expect(log.mock.calls[0][0]).toMatch(/^Error querying row: \S/);
});

// Unlike querySingleRow, these two let the error through, so a caller can tell a failed read from
// an empty one.
test.each(['queryRows', 'readSingleRow'] as const)('%s fails with the request', async (read) => {
  await expect(new KingPlayersTable()[read]((q) => q.eq('no_such_column', 1))).rejects.toBeInstanceOf(
    BackendRequestError,
  );
});

describe('update', () => {
  test('with returnRows gives the changed rows as stored', async () => {
    const ids = await addPlayers({ Fay: 0 });
    const rows = await new KingPlayersTable().update({
      data: { '1': 2, '1p': -40 },
      matchingRows: (q) => q.eq('id', ids.get('Fay')!),
      returnRows: true,
    });
    // Only columns "1" and "1p" were sent; the totals of -40 come from the backend, which shows
    // that the rows are read back after the change.
    expect(rows.map((r) => [r.field1, r.field1p, r.totalRounds, r.totalPoints])).toEqual([
      [2, -40, -40, -40],
    ]);
  });

  test('without returnRows gives an empty list though rows changed', async () => {
    const ids = await addPlayers({ Gus: 0 });
    const rows = await new KingPlayersTable().update({
      data: { p1p: 325 },
      matchingRows: (q) => q.eq('id', ids.get('Gus')!),
    });
    expect(rows).toEqual([]);
    // The empty list above says nothing about success, so a separate read confirms that 325 was
    // stored.
    const [stored] = await new KingPlayersTable().querySingleRow((q) => q.eq('id', ids.get('Gus')!));
    expect(stored.p1p).toBe(325);
  });

  test('a failed update throws', async () => {
    // With no rows asked for, a swallowed error would look just like a successful update, so it
    // has to reject.
    await expect(
      new KingPlayersTable().update({ data: { no_such_column: 1 }, matchingRows: (q) => q.eq('game', game) }),
    ).rejects.toBeTruthy();
  });
});
