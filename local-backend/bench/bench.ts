// Latency of the app's two hot requests over HTTP with the real client,
// against the same statements run directly on the same database:
//   npm run bench:backend                      (BENCH_RUNS=2000 runs of each)
// and the score-save loop under many clients (see load.ts):
//   npm run bench:backend -- --load [--clients 50] [--seconds 20]
// Both use the embedded database in a temporary directory, or a fresh
// database, dropped afterwards, on the PostgreSQL server of
// LOCAL_BACKEND_DATABASE_URL (or LOCAL_BACKEND_TEST_DATABASE_URL) when set.
import { parseArgs } from 'node:util';
import { createGame, startTestBackend } from '../test/helpers';
import { DEFAULT_REST_LIMITS } from '../src/config';
import { buildSql, enterRole } from '../src/rest';
import { planRequest } from '../src/rest_query';
import { loadSchema } from '../src/schema';
import { runLoad } from './load';

const RUNS = Number(process.env.BENCH_RUNS ?? 2000);
const WARMUP = 200;
/**
 * `||` rather than `??`, so a variable set to an empty string counts as unset and the next one is
 * tried.
 */
const SERVER_URL = process.env.LOCAL_BACKEND_DATABASE_URL || process.env.LOCAL_BACKEND_TEST_DATABASE_URL;

/**
 * Times are in milliseconds, ascending, from successful timed runs; failures also include those of
 * the warm-up.
 */
type Measured = { times: number[]; failures: string[] };

/** A failed run is counted and told, not fatal: the figures of the others still stand. */
async function measure(run: (i: number) => Promise<unknown>): Promise<Measured> {
  const failures: string[] = [];
  const once = async (i: number) => {
    try {
      await run(i);
      return true;
    } catch (e) {
      failures.push(`run ${i}: ${(e as Error)?.message ?? e}`);
      return false;
    }
  };
  // Warm-up runs are numbered -1 down to -200, so a failure among them can be told from a timed
  // run, which counts from 0.
  for (let i = 0; i < WARMUP; i++) await once(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    // The nanosecond counters are subtracted as BigInts and then converted: 2,500,000 ns becomes
    // 2.5 ms. A failed run adds no time.
    if (await once(i)) times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return { times: times.sort((a, b) => a - b), failures };
}

/** The client's error with what it wraps, e.g. the socket error under "fetch failed". */
function failure(what: string, error: unknown): Error {
  // The error is null when the request succeeded but did not return the expected row; the message
  // then ends in "no data".
  const e = error as { message?: string; details?: string } | null;
  return new Error(`${what}: ${e ? [e.message, e.details].filter(Boolean).join(' - ') : 'no data'}`);
}

/**
 * Picks an existing entry, rounding its position down, from a list sorted ascending: with 2000
 * times, 0.5 gives index 999 and 0.95 gives index 1899.
 */
const pct = (sorted: number[], q: number) => sorted[Math.floor((sorted.length - 1) * q)];

async function latency() {
  const b = await startTestBackend({ onDisk: true, databaseServerUrl: SERVER_URL });
  try {
    const { client, userId } = await b.signedIn('bench@example.com');
    const { players } = await createGame(client, userId);
    const id = players[0].id;
    const session = (await client.auth.getSession()).data.session!;
    // The payload is the middle of the token's three dot-separated parts. The direct runs need
    // these claims to act as the same user as the HTTP runs.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    const schema = await loadSchema(b.db);

    // The plans the service makes of the two requests below.
    const readPlan = planRequest(schema, {
      method: 'GET',
      table: 'king_players',
      query: new URLSearchParams(`select=*&id=eq.${id}&limit=1`),
      headers: {},
    });
    // Made anew for each run because the body changes: n = 3 writes 3 and -60, the same values as
    // the HTTP update. Its planning therefore falls within the measured time, while the read plan
    // is made once beforehand.
    const updatePlan = (n: number) =>
      planRequest(schema, {
        method: 'PATCH',
        table: 'king_players',
        query: new URLSearchParams(`id=eq.${id}&select=*`),
        headers: { prefer: 'return=representation', contentType: 'application/json' },
        body: JSON.stringify({ '1': n, '1p': -20 * n }),
      });
    const direct = (plan: ReturnType<typeof planRequest>) => {
      const { sql, params } = buildSql(plan, DEFAULT_REST_LIMITS);
      // The role is entered first, in the same transaction as the statement, so the statement runs
      // as the signed-in user.
      return b.db.transaction(async (tx) => {
        await enterRole(tx, 'authenticated', claims);
        return tx.query(sql, params);
      });
    };

    // Order matters: each HTTP row is followed directly by its direct counterpart, and the ratios
    // below rely on these pairs.
    const rows: [string, Measured][] = [];
    rows.push([
      'read by id, HTTP',
      await measure(async () => {
        const r = await client.from('king_players').select('*').eq('id', id).limit(1).maybeSingle();
        // maybeSingle reports no error when no row matches, so missing data has to be checked
        // separately.
        if (r.error || !r.data) throw failure('read', r.error);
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
        // An update that matches no row returns an empty list without an error; only exactly one
        // returned row counts as success.
        if (r.error || r.data?.length !== 1) throw failure('update', r.error);
      }),
    ]);
    rows.push(['update with read-back, direct', await measure((i) => direct(updatePlan(i)))]);

    const where = SERVER_URL ? 'PostgreSQL server' : 'embedded database';
    console.log(`${RUNS} sequential runs each, ${where}, loopback`);
    console.log('                                  p50 ms    p95 ms   failed');
    for (const [name, { times: t, failures }] of rows) {
      console.log(
        `${name.padEnd(32)} ${pct(t, 0.5).toFixed(2).padStart(7)}   ${pct(t, 0.95).toFixed(2).padStart(7)}` +
          `   ${String(failures.length).padStart(6)}`,
      );
    }
    for (const [name, { failures }] of rows) {
      // At most five messages per row are printed; the table above has the full count.
      for (const f of failures.slice(0, 5)) console.log(`  ${name}, ${f}`);
    }
    // Steps over the pairs: i is the HTTP row and i + 1 the direct one. A p50 of 3 ms against 1.5
    // ms prints as 2.0x.
    for (let i = 0; i < rows.length; i += 2) {
      const [name, { times: http }] = rows[i];
      const [, { times: dir }] = rows[i + 1];
      const label = name.replace(', HTTP', '');
      console.log(
        `ratio HTTP / direct, ${label}: p50 ${(pct(http, 0.5) / pct(dir, 0.5)).toFixed(1)}x, ` +
          `p95 ${(pct(http, 0.95) / pct(dir, 0.95)).toFixed(1)}x`,
      );
    }
  } finally {
    // Runs after a failure too, so the backend is not left open.
    await b.close();
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      load: { type: 'boolean', default: false },
      clients: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '20' },
    },
  });
  // Without --load the client and second counts are neither checked nor used.
  if (!values.load) return latency();
  const clients = Number(values.clients);
  const seconds = Number(values.seconds);
  // Text that is not a number becomes NaN. `!(seconds > 0)` rejects that as well, whereas `seconds
  // <= 0` would let it through.
  if (!Number.isInteger(clients) || clients < 1 || !(seconds > 0)) {
    throw new Error('--clients takes a whole number above 0 and --seconds a number above 0');
  }
  return runLoad({ clients, seconds, serverUrl: SERVER_URL });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
