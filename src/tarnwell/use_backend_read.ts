// The one way screens read backend data: every build of the host starts a new
// read; until the first answer there is no data (the area shows its spinner);
// while a later read is pending the last answer stays; an answer that is not
// from the latest read is dropped; a failed read leaves no data and its error,
// which the area shows in place of the spinner (ReadFailure); an answer the
// area cannot draw shows a plain sentence and a way back (AreaBoundary).
import { createElement, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AreaBoundary } from './area_boundary';
import { savesLanded } from './saves/saves_landed';
import { logFailure } from './tarnwell_util';

export interface BackendReadState<T> {
  /** The latest answer; undefined until the first one, and after a failed read. */
  data: T | undefined;
  /** Why the latest read failed, if it did. */
  error: unknown;
}

const NOTHING_YET: BackendReadState<never> = { data: undefined, error: undefined };

class ReadStore<T> {
  private state: BackendReadState<T> = NOTHING_YET;
  private latest = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = () => this.state;

  start(read: () => Promise<T>): void {
    const id = ++this.latest;
    const settle = (state: BackendReadState<T>) => {
      if (id !== this.latest) return;
      this.state = state;
      for (const listener of [...this.listeners]) listener();
    };
    let answer: Promise<T>;
    try {
      answer = read();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (data) => settle({ data, error: undefined }),
      (error: unknown) => {
        if (id === this.latest) logFailure('Backend read', error);
        settle({ data: undefined, error });
      },
    );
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
  // A save that landed behind the host's back (sent again, or from a page gone) is read too.
  useEffect(() => {
    const landed = savesLanded.subscribe(() => readFor.current && store.start(readFor.current.read));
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
