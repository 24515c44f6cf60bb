// Latency of the app's two hot requests over HTTP with the real client,
// against the same statements run directly on the same database:
//   npm run bench:backend
// Uses the embedded database in a temporary directory, or a fresh database
// on the server of LOCAL_BACKEND_TEST_DATABASE_URL when that is set.
import { createGame, startTestBackend } from '../test/helpers';
import { buildSql, enterRole } from '../src/rest';
import { planRequest } from '../src/rest_query';
import { loadSchema } from '../src/schema';

const RUNS = Number(process.env.BENCH_RUNS ?? 2000);
const WARMUP = 200;

async function measure(run: (i: number) => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARMUP; i++) await run(i);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    await run(i);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return times.sort((a, b) => a - b);
}

const pct = (sorted: number[], q: number) => sorted[Math.floor((sorted.length - 1) * q)];

async function main() {
  const b = await startTestBackend({ onDisk: true });
  try {
    const { client, userId } = await b.signedIn('bench@example.com');
    const { players } = await createGame(client, userId);
    const id = players[0].id;
    const session = (await client.auth.getSession()).data.session!;
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    const schema = await loadSchema(b.db);

    // The plans the service makes of the two requests below.
    const readPlan = planRequest(schema, {
      method: 'GET',
      table: 'king_players',
      query: new URLSearchParams(`select=*&id=eq.${id}&limit=1`),
      headers: {},
    });
    const updatePlan = (n: number) =>
      planRequest(schema, {
        method: 'PATCH',
        table: 'king_players',
        query: new URLSearchParams(`id=eq.${id}&select=*`),
        headers: { prefer: 'return=representation', contentType: 'application/json' },
        body: JSON.stringify({ '1': n, '1p': -20 * n }),
      });
    const direct = (plan: ReturnType<typeof planRequest>) => {
      const { sql, params } = buildSql(plan);
      return b.db.transaction(async (tx) => {
        await enterRole(tx, 'authenticated', claims);
        return tx.query(sql, params);
      });
    };

    const rows: [string, number[]][] = [];
    rows.push([
      'read by id, HTTP',
      await measure(async () => {
        const r = await client.from('king_players').select('*').eq('id', id).limit(1).maybeSingle();
        if (r.error || !r.data) throw new Error('read failed');
      }),
    ]);
    rows.push(['read by id, direct', await measure(() => direct(readPlan))]);
    rows.push([
      'update with read-back, HTTP',
      await measure(async (i) => {
        const r = await client
          .from('king_players')
          .update({ '1': i, '1p': -20 * i })
          .eq('id', id)
          .select('*');
        if (r.error || r.data?.length !== 1) throw new Error('update failed');
      }),
    ]);
    rows.push(['update with read-back, direct', await measure((i) => direct(updatePlan(i)))]);

    const where = process.env.LOCAL_BACKEND_TEST_DATABASE_URL ? 'PostgreSQL server' : 'embedded database';
    console.log(`${RUNS} sequential runs each, ${where}, loopback`);
    console.log('                                  p50 ms    p95 ms');
    for (const [name, t] of rows) {
      console.log(
        `${name.padEnd(32)} ${pct(t, 0.5).toFixed(2).padStart(7)}   ${pct(t, 0.95).toFixed(2).padStart(7)}`,
      );
    }
    for (let i = 0; i < rows.length; i += 2) {
      const [name, http] = rows[i];
      const [, dir] = rows[i + 1];
      const label = name.replace(', HTTP', '');
      console.log(
        `ratio HTTP / direct, ${label}: p50 ${(pct(http, 0.5) / pct(dir, 0.5)).toFixed(1)}x, ` +
          `p95 ${(pct(http, 0.95) / pct(dir, 0.95)).toFixed(1)}x`,
      );
    }
  } finally {
    await b.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
