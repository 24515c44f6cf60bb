// Failed backend requests: which kind of failure it was, and the plain words
// a user is told. The raw error (database constraint names, fetch internals)
// goes to the console only.
import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

/** A REST request that failed; `status` 0 means no answer came back at all. */
export class BackendRequestError extends Error {
  readonly status: number;
  /** The backend's error code (a PostgreSQL SQLSTATE such as "23505"), or "". */
  readonly code: string;
  readonly details: string;

  constructor(status: number, error: { message?: string; code?: string; details?: string | null }) {
    super(error.message ?? 'request failed');
    this.name = 'BackendRequestError';
    this.status = status;
    this.code = error.code ?? '';
    this.details = error.details ?? '';
  }
}

export type FailureKind = 'noConnection' | 'timedOut' | 'refused' | 'unexpected';

const TIMEOUT_MESSAGE = 'the server did not answer in time';

/**
 * What a request ends with when no answer came within its time limit (backend_fetch.ts). Named
 * as an abort, so the client gives up at once instead of sending it again by itself; the client
 * keeps its message in the error it gives, which is how it is told apart from a lost connection.
 */
export class RequestTimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = 'AbortError';
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.message.includes(TIMEOUT_MESSAGE));
}

// What fetch itself throws when no answer arrives, per platform.
const NETWORK_MESSAGES = [/failed to fetch/i, /fetch failed/i, /network request failed/i, /load failed/i];

function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return true;
  return NETWORK_MESSAGES.some((pattern) => pattern.test(error.message));
}

export function failureKind(error: unknown): FailureKind {
  const unanswered = () => (isTimeout(error) ? 'timedOut' : 'noConnection');
  if (error instanceof BackendRequestError) return error.status === 0 ? unanswered() : 'refused';
  if (isAuthRetryableFetchError(error)) return error.status === 0 ? unanswered() : 'refused';
  if (isAuthError(error)) return 'refused';
  if (isNetworkFailure(error)) return unanswered();
  return 'unexpected';
}

const REASONS: Record<FailureKind, string> = {
  noConnection: 'there is no connection to the server',
  timedOut: 'the server did not answer',
  refused: 'the server refused the request',
  unexpected: 'something went wrong',
};

export const NO_CONNECTION_MESSAGE = 'There is no connection to the server. Check the network and try again.';
export const NO_ANSWER_MESSAGE = 'The server did not answer. Check the network and try again.';
export const SERVER_REFUSED_MESSAGE = 'The server refused the request. Please try again later.';
export const UNEXPECTED_FAILURE_MESSAGE = 'Something went wrong. Please try again.';

const SENTENCES: Record<FailureKind, string> = {
  noConnection: NO_CONNECTION_MESSAGE,
  timedOut: NO_ANSWER_MESSAGE,
  refused: SERVER_REFUSED_MESSAGE,
  unexpected: UNEXPECTED_FAILURE_MESSAGE,
};

/** Why a request failed, as a clause to put inside a sentence. */
export function failureReason(error: unknown): string {
  return REASONS[failureKind(error)];
}

/**
 * Why a request failed, in plain words for the user; the raw error goes to the console. A total
 * refused before it was sent (a RangeError of the app's own) says so in its own words.
 */
export function errorText(error: unknown): string {
  if (error instanceof RangeError && error.name === 'TotalOutOfRangeError') return error.message;
  console.warn('King request failed:', error);
  return failureReason(error);
}

/** Why a request failed, as a sentence of its own. */
export function failureSentence(error: unknown): string {
  return SENTENCES[failureKind(error)];
}

/**
 * An authentication error whose message the service wrote for people (a wrong password, an
 * address already registered), as opposed to a request that got no usable answer.
 */
export function isServiceMessage(error: unknown): error is Error {
  return isAuthError(error) && !isAuthRetryableFetchError(error) && error.name !== 'AuthUnknownError';
}

/** What an area says in place of rows it could not read, while it tries again by itself. */
export function readFailureSentence(subject: string, error: unknown): string {
  return `${subject} could not be loaded: ${failureReason(error)}. Trying again…`;
}
