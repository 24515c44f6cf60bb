// The one way screens read backend data: every build of the host starts a new
// read; until the first answer there is no data (the area shows its spinner);
// while a later read is pending the last answer stays; an answer that is not
// from the latest read is dropped; a failed read leaves no data and its error,
// which the area shows in place of the spinner (ReadFailure), and is tried
// again with growing waits until it answers; a first read with no answer after
// READ_UNANSWERED_MS shows as failed meanwhile; an answer the area cannot draw
// shows a plain sentence and a way back (AreaBoundary).
import { createElement, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AreaBoundary } from './area_boundary';
import { growingWaitMs } from './growing_wait';
import { outboxPort } from './saves/outbox_port';
import { logFailure } from './tarnwell_util';

export interface BackendReadState<T> {
  /** The latest answer; undefined until the first one, and after a failed read. */
  data: T | undefined;
  /** Why the latest read failed (or has not answered in time), if it did. */
  error: unknown;
}

/**
 * A first read still without an answer this long shows as failed while it goes on: a page opened
 * while the network swallows requests says so within 5 s, the start of the app included.
 */
export const READ_UNANSWERED_MS = 3000;

/** What an area shows for a read that has not answered in time (a time-out, as fetch names it). */
export class ReadNotAnswered extends Error {
  constructor() {
    super('the read has not answered yet');
    this.name = 'TimeoutError';
  }
}

const NOTHING_YET: BackendReadState<never> = { data: undefined, error: undefined };

class ReadStore<T> {
  private state: BackendReadState<T> = NOTHING_YET;
  private latest = 0;
  private readonly listeners = new Set<() => void>();
  private read: () => Promise<T> = () => new Promise<T>(() => {});
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** A try again put off while the area was not mounted: made when it is again. */
  private retryDue = false;
  /** Set while the area is not mounted: a read failing meanwhile is tried again only once it is. */
  private away = false;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    this.away = false;
    if (this.retryDue) this.attempt();
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.state;

  /** A read of a new build: it replaces any try again still to come. */
  start(read: () => Promise<T>): void {
    this.read = read;
    this.attempt();
  }

  /** The area is gone, or hidden: a try again still to come waits until it is back. */
  stop(): void {
    this.away = true;
    if (this.retry === undefined) return;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.retryDue = true;
  }

  private set(state: BackendReadState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private attempt(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    this.retryDue = false;
    const id = ++this.latest;
    let answer: Promise<T>;
    try {
      answer = this.read();
    } catch (error) {
      answer = Promise.reject(error);
    }
    const unanswered =
      this.state === NOTHING_YET
        ? setTimeout(() => {
            if (id === this.latest && this.state === NOTHING_YET) {
              this.set({ data: undefined, error: new ReadNotAnswered() });
            }
          }, READ_UNANSWERED_MS)
        : undefined;
    answer.then(
      (data) => {
        clearTimeout(unanswered);
        if (id !== this.latest) return;
        this.failures = 0;
        this.set({ data, error: undefined });
      },
      (error: unknown) => {
        clearTimeout(unanswered);
        if (id !== this.latest) return;
        logFailure('Backend read', error);
        this.set({ data: undefined, error });
        this.tryAgainLater();
      },
    );
  }

  private tryAgainLater(): void {
    // The same growing waits as a save sent again: 1, 2, 4 … s, at most 30 s.
    this.failures++;
    // Failed after its area went (a read on its way when the page was left): nothing is read for
    // it unless it comes back.
    if (this.away) {
      this.retryDue = true;
      return;
    }
    this.retry = setTimeout(() => this.attempt(), growingWaitMs(this.failures));
  }
}

export interface BackendReadProps<T> {
  /** Started after each commit of a build of the host; the area's own answers start none. */
  read: () => Promise<T>;
  /** Draws the area from the latest answer (failed, loading, empty, data). */
  children: (state: BackendReadState<T>) => ReactNode;
}

/**
 * An area that shows backend data. Its host builds it with a new props object at every build;
 * an answer renders only the area, with the props it had. So a commit whose props are new is a
 * build of the host, whatever else React committed with it, and starts a read; one with the same
 * props is an answer and starts none.
 */
export function BackendRead<T>(props: BackendReadProps<T>): ReactNode {
  const [store] = useState(() => new ReadStore<T>());
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // The development double run of a mount effect sees the same props: one read.
  const readFor = useRef<BackendReadProps<T> | null>(null);

  useEffect(() => {
    if (readFor.current === props) return;
    readFor.current = props;
    store.start(props.read);
  });
  useEffect(() => () => store.stop(), [store]);
  // A save that landed behind the host's back (sent again, or from a page gone) is read too.
  useEffect(() => {
    let seen = outboxPort.changes.value.landedOutOfSight;
    const landed = outboxPort.changes.subscribe(({ landedOutOfSight }) => {
      if (landedOutOfSight === seen) return;
      seen = landedOutOfSight;
      if (readFor.current) store.start(readFor.current.read);
    });
    return () => landed.unsubscribe();
  }, [store]);

  // Each answer gets a fresh try: the one before may have held what could not be drawn.
  return createElement(
    AreaBoundary,
    { resetKey: state },
    createElement(AreaContent<T>, { draw: props.children, state }),
  );
}

/** The area drawn from its answer, as a component of its own so that AreaBoundary sees it throw. */
function AreaContent<T>({
  draw,
  state,
}: {
  draw: BackendReadProps<T>['children'];
  state: BackendReadState<T>;
}) {
  return draw(state);
}
