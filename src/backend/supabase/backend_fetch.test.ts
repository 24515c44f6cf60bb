/*
 * Checks the wrapper around fetch: its time limit, its success signal, the passing on of a
 * caller's abort and the keepalive choice. Each test hands backendFetch a fake fetch, so nothing
 * goes over the network and the addresses are never contacted. The fakes either stay silent until
 * aborted, fail at once or answer with a chosen status, which drives each path of the wrapper in
 * turn.
 */
import { REQUEST_TIMEOUT_MS, backendFetch, onRequestSucceeded } from './backend_fetch';
import { failureReason } from './failures';

/** A fetch that never answers on its own; it fails once its signal aborts. */
function silentFetch() {
  const calls: RequestInit[] = [];
  const fetchFn = jest.fn((_input: RequestInfo | URL, init: RequestInit = {}) => {
    calls.push(init);
    // Nothing resolves this promise, so a test can end it only through the signal that
    // backendFetch passes in, which belongs to the wrapper's own controller and not to the caller.
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, calls };
}

afterEach(() => jest.useRealTimers());

test('a request without an answer fails after the time limit', async () => {
  jest.useFakeTimers();
  const { fetchFn } = silentFetch();
  const answer = backendFetch(fetchFn)('http://backend/rest/v1/countries');
  const settled = jest.fn();
  // The handler is attached before the clock moves, so the rejection is already handled when it
  // comes.
  answer.catch(settled);
  // The limit is 20000 ms: at 19999 the request must still be pending, and the one millisecond
  // more below ends it.
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  // An abort, so the client gives up at once, that says no answer came rather than no connection.
  expect(settled).toHaveBeenCalledWith(expect.objectContaining({ name: 'AbortError' }));
  expect(failureReason(settled.mock.calls[0][0])).toBe('the server did not answer');
});

test('only requests answered with success are told', async () => {
  const told = jest.fn();
  const stop = onRequestSucceeded(told);
  const answering = (status: number) =>
    backendFetch(jest.fn(async () => new Response('{}', { status })) as unknown as typeof fetch);
  await answering(200)('http://backend/x');
  // A 500 still resolves the fetch, but its response is not ok, so it must not count.
  await answering(500)('http://backend/x');
  await expect(backendFetch(silentFailure)('http://backend/x')).rejects.toThrow('Failed to fetch');
  expect(told).toHaveBeenCalledTimes(1);
  // The subject behind the listener is shared by the whole module, so the 201 below would raise
  // the count to 2 without this.
  stop();
  await answering(201)('http://backend/x');
  expect(told).toHaveBeenCalledTimes(1);
});

const silentFailure = (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;

test("the caller's own abort still reaches the request", async () => {
  const { fetchFn } = silentFetch();
  const caller = new AbortController();
  const answer = backendFetch(fetchFn)('http://backend/x', { signal: caller.signal });
  // Aborting after the call exercises the listener on the caller's signal, not the branch for a
  // signal that was already aborted.
  caller.abort();
  await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
});

// The limit is 32 * 1024 = 32768 characters: the save's 17 are far below it, the 40960 of the last
// case above.
test.each<[string, BodyInit | undefined, boolean]>([
  ['a read', undefined, true],
  ['a small save', JSON.stringify({ '1': 5, '1p': -100 }), true],
  ['a body beyond what the browser keeps alive', 'x'.repeat(40 * 1024), false],
])('%s is kept alive past the page: %p', async (_, body, keepalive) => {
  const fetchFn = jest.fn(async () => new Response('[]'));
  await backendFetch(fetchFn as unknown as typeof fetch)('http://backend/x', { method: 'PATCH', body });
  expect(fetchFn).toHaveBeenCalledWith(
    'http://backend/x',
    expect.objectContaining({ keepalive, method: 'PATCH' }),
  );
});
