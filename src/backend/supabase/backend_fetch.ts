// The fetch the backend client sends every request with.
//
// - keepalive: a save started as the page goes away (a reload, a closed tab) is still sent; the
//   browser caps such request bodies at 64 KiB in all, so larger bodies go without it. Platforms
//   without keepalive ignore the option.
// - a time limit: a network that swallows requests without an answer ends them as failures, so
//   every request the user started ends with a message instead of a spinner for ever, and one
//   that says the server did not answer (RequestTimeoutError).
// - a request answered with success is told to those listening (saves waiting to be sent again
//   go at once: the server is back).
import { Subject } from 'rxjs';
import { RequestTimeoutError } from './failures';

export const REQUEST_TIMEOUT_MS = 20_000;
const KEEPALIVE_BODY_LIMIT = 32 * 1024;

function keepsAlive(body: unknown): boolean {
  return body == null || (typeof body === 'string' && body.length < KEEPALIVE_BODY_LIMIT);
}

/** Each request answered with success. */
export const requestsSucceeded = new Subject<void>();

/** Calls `listener` after each request answered with success; gives the function that stops it. */
export function onRequestSucceeded(listener: () => void): () => void {
  const subscription = requestsSucceeded.subscribe(listener);
  return () => subscription.unsubscribe();
}

export function backendFetch(base: typeof fetch = (...args) => fetch(...args)): typeof fetch {
  return (input, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const abort = () => controller.abort(outer?.reason);
    if (outer?.aborted) abort();
    else outer?.addEventListener('abort', abort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    return base(input, { ...init, keepalive: keepsAlive(init.body), signal: controller.signal })
      .then(
        (response) => {
          if (response.ok) requestsSucceeded.next();
          return response;
        },
        (error: unknown) => {
          throw timedOut ? new RequestTimeoutError() : error;
        },
      )
      .finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', abort);
      });
  };
}
