// The embedded database's files do not grow under requests that are refused,
// nor keep the log of every write since the start: it has no background
// vacuum and no checkpoints of its own, so the service runs them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { rest, startTestBackend, userWithGame, type TestBackend } from './helpers';

const onServer = !!process.env.LOCAL_BACKEND_TEST_DATABASE_URL;
const WRITE_ROWS = 200;
const EVERY_MS = 400;

let b: TestBackend;
let token: string;
let gameId: number;
let pgdata: string;

const P = '/rest/v1/king_players';
const json = { 'Content-Type': 'application/json', Prefer: 'return=minimal' };
const players = (n: number, name = (i: number) => `p${i}`) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: name(i), game: gameId })));

before(async () => {
  if (onServer) return;
  b = await startTestBackend({
    onDisk: true,
    restLimits: { writeRows: WRITE_ROWS },
    reclaim: { everyMs: EVERY_MS },
  });
  pgdata = path.join(b.dataDir, 'pgdata');
  ({ token, gameId } = await userWithGame(b, 'grower@example.com'));
  // Ten times what one request may write.
  for (let i = 0; i < 10; i++) {
    const made = await rest(b, P, { method: 'POST', body: players(WRITE_ROWS), headers: json, token });
    assert.equal(made.status, 201, made.text);
  }
});
after(() => b?.close());

/** Bytes of the database's own files, the log aside. */
function tableFiles(dir: string): number {
  let total = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) total += e.name === 'pg_wal' ? 0 : tableFiles(p);
    else total += fs.statSync(p).size;
  }
  return total;
}

/** An update of the whole game, and an insert undone at its last row (a name past its bound). */
async function refusedRound() {
  const update = await rest(b, `${P}?game=eq.${gameId}`, {
    method: 'PATCH',
    body: '{"2":1}',
    headers: json,
    token,
  });
  assert.equal(update.status, 413, update.text);
  const body = players(WRITE_ROWS, (i) => (i === WRITE_ROWS - 1 ? 'n'.repeat(101) : `q${i}`));
  const insert = await rest(b, P, { method: 'POST', body, headers: json, token });
  assert.equal(insert.status, 400, insert.text);
}

test(
  'once something was written, the database is vacuumed and checkpointed on a schedule, and not while idle',
  { skip: onServer && 'embedded database only' },
  async () => {
    const redo = async () =>
      (await b.db.query<{ lsn: string }>('select redo_lsn::text as lsn from pg_control_checkpoint()'))[0].lsn;
    const ran: string[] = [];
    const realExec = b.db.exec;
    b.db.exec = (sql) => (ran.push(sql), realExec(sql));
    const idle = () => new Promise((r) => setTimeout(r, EVERY_MS * 2.5));
    try {
      // The passes for what was written before are over once two go by without work.
      do {
        ran.length = 0;
        await idle();
      } while (ran.length);
      const before = await redo();
      const save = await rest(b, `${P}?game=eq.${gameId}&name=eq.p1`, {
        method: 'PATCH',
        body: '{"1":4}',
        headers: json,
        token,
      });
      assert.equal(save.status, 204, save.text);
      const since = Date.now();
      while (!ran.includes('checkpoint')) {
        assert.ok(Date.now() - since < 10_000, `after 10 s, only ${JSON.stringify(ran)}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.deepEqual(ran, ['vacuum', 'checkpoint']);
      assert.notEqual(await redo(), before, 'the log is checkpointed');
      await idle();
      assert.deepEqual(ran, ['vacuum', 'checkpoint'], 'nothing more while nothing is written');
    } finally {
      b.db.exec = realExec;
    }
  },
);

test(
  'refused updates and undone inserts leave the data directory as it was',
  { skip: onServer && 'embedded database only' },
  async () => {
    // After the first vacuum of each table, which adds its maps of free space once.
    await refusedRound();
    const start = tableFiles(pgdata);
    for (let i = 0; i < 15; i++) await refusedRound();
    const grown = tableFiles(pgdata) - start;
    assert.ok(grown < 64 * 1024, `the data directory grew by ${grown} bytes`);
    const rows = await b.db.query<{ n: number }>('select count(*)::int as n from public.king_players');
    assert.equal(rows[0].n, 10 * WRITE_ROWS);
  },
);
