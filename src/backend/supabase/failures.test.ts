/*
 * Pins how thrown values become the words a user reads, using hand-built errors and no network. A
 * table feeds REST, authentication, fetch and plain errors to `failureKind`, whose result picks
 * the clause and the sentence that the later tests compare. The last test covers
 * `isServiceMessage`, which works from the error's type and name instead of its kind.
 */
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/supabase-js';
import {
  BackendRequestError,
  RequestTimeoutError,
  failureKind,
  failureReason,
  failureSentence,
  isServiceMessage,
} from './failures';

/**
 * Shared by the kind table and the raw text test: status 409 is not 0, so it counts as answered,
 * and its message holds a constraint name that must not reach the user.
 */
const duplicateKey = new BackendRequestError(409, {
  code: '23505',
  message: 'duplicate key value violates unique constraint "users_owner_key"',
});

describe('failureKind', () => {
  test.each<[string, unknown, string]>([
    [
      'a REST request without an answer',
      new BackendRequestError(0, { message: 'TypeError: fetch failed' }),
      'noConnection',
    ],
    ['a REST request the database refused', duplicateKey, 'refused'],
    [
      'a REST request the server could not do',
      new BackendRequestError(503, { message: 'unavailable' }),
      'refused',
    ],
    [
      'an authentication request without an answer',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'noConnection',
    ],
    [
      'an authentication request answered by a gateway error',
      new AuthRetryableFetchError('{}', 502),
      'refused',
    ],
    [
      'an authentication answer that is not JSON',
      new AuthUnknownError('Unexpected token <', null),
      'refused',
    ],
    ['the browser fetch failing', new TypeError('Failed to fetch'), 'noConnection'],
    ['the phone fetch failing', new TypeError('Network request failed'), 'noConnection'],
    [
      'a request timed out',
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
      'noConnection',
    ],
    // The client's own wrappings of the time limit's error keep its message.
    [
      'a REST request that got no answer in time',
      new BackendRequestError(0, { message: `AbortError: ${new RequestTimeoutError().message}` }),
      'timedOut',
    ],
    [
      'an authentication request that got no answer in time',
      new AuthRetryableFetchError(new RequestTimeoutError().message, 0),
      'timedOut',
    ],
    ['the time limit itself', new RequestTimeoutError(), 'timedOut'],
    ['a fault of the app', new RangeError('boom'), 'unexpected'],
    ['something thrown that is no error', 'nope', 'unexpected'],
  ])('%s is %s', (_, error, kind) => {
    // The order of checks in `failureKind` matters here: a retryable fetch error is also an
    // authentication error, so testing `isAuthError` first would turn the status 0 rows into
    // `refused`.
    expect(failureKind(error)).toBe(kind);
  });
});

test('a request that got no answer in time says so, not that there is no connection', () => {
  // The error is named `AbortError`, which alone would read as a lost connection; its message is
  // what makes it `timedOut`.
  expect(failureReason(new RequestTimeoutError())).toBe('the server did not answer');
  expect(failureSentence(new RequestTimeoutError())).toBe(
    'The server did not answer. Check the network and try again.',
  );
});

test('the sentence never carries the raw text', () => {
  // These three reach different sentences: `refused`, `noConnection` and `unexpected`.
  for (const error of [duplicateKey, new TypeError('fetch failed'), new Error('stack trace here')]) {
    const sentence = failureSentence(error);
    expect(sentence).not.toContain(error.message);
    expect(sentence).toMatch(/^[A-Z].*\.$/);
  }
});

test('only authentication errors the service wrote for people keep their words', () => {
  expect(isServiceMessage(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'))).toBe(
    true,
  );
  // Still an authentication error, so it takes the separate retryable check to exclude it; the
  // next one is excluded by its name.
  expect(isServiceMessage(new AuthRetryableFetchError('fetch failed', 0))).toBe(false);
  expect(isServiceMessage(new AuthUnknownError('Unexpected token <', null))).toBe(false);
  expect(isServiceMessage(new TypeError('Failed to fetch'))).toBe(false);
});
