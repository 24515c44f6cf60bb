// Clients that read in loops from one address, in a process of their own so
// that the service's thread does nothing but serve them (turns.test.ts).
import http from 'node:http';

type Start = { url: string; anonKey: string; from: string; reads: { path: string; token: string }[] };

let stop = false;
const readOnce = (s: Start, path: string, token: string) =>
  new Promise<number>((resolve, reject) => {
    const req = http.request(
      `${s.url}${path}`,
      {
        headers: { apikey: s.anonKey, Authorization: `Bearer ${token}` },
        localAddress: s.from,
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end();
  });

process.on('message', (m: Start | { stop: true }) => {
  if ('stop' in m) {
    stop = true;
    return;
  }
  // Bounded in time whatever the test does.
  const until = Date.now() + 60_000;
  let done = 0;
  const failed: number[] = [];
  const loops = m.reads.map(async ({ path, token }) => {
    while (!stop && Date.now() < until) {
      const status = await readOnce(m, path, token);
      if (status === 200) done++;
      else failed.push(status);
    }
  });
  process.send!({ started: true });
  void Promise.all(loops).then(
    () => process.send!({ done, failed }, () => process.exit(0)),
    (e: unknown) => process.send!({ done, failed, error: String(e) }, () => process.exit(1)),
  );
});
process.send!({ ready: true });
