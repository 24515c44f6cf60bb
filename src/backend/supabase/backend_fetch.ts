// The fetch the backend client sends every request with.
//
// - keepalive: a save started as the page goes away (a reload, a closed tab) is still sent; the
//   browser caps such request bodies at 64 KiB in all, so larger bodies go without it. Platforms
//   without keepalive ignore the option.
// - a time limit: a network that swallows requests without an answer ends them as failures, so
//   every request the user started ends with a message instead of a spinner for ever.

export const REQUEST_TIMEOUT_MS = 20_000;
const KEEPALIVE_BODY_LIMIT = 32 * 1024;

function keepsAlive(body: unknown): boolean {
  return body == null || (typeof body === 'string' && body.length < KEEPALIVE_BODY_LIMIT);
}

export function backendFetch(base: typeof fetch = (...args) => fetch(...args)): typeof fetch {
  return (input, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const abort = () => controller.abort(outer?.reason);
    if (outer?.aborted) abort();
    else outer?.addEventListener('abort', abort);
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    return base(input, { ...init, keepalive: keepsAlive(init.body), signal: controller.signal }).finally(
      () => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', abort);
      },
    );
  };
}
