// The one way screens read backend data: every build of the host starts a new
// read; until the first answer there is no data (the area shows its spinner);
// while a later read is pending the last answer stays; an answer that is not
// from the latest read is dropped; a failed read leaves no data.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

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
      (error: unknown) => settle({ data: undefined, error }),
    );
  }
}

/**
 * Reads with `read` after each commit of the host's build. An answer re-renders
 * the host through an external store; React renders such store changes on
 * their own, so the commit they cause is told apart from a build of the host
 * and starts no read.
 */
export function useBackendRead<T>(read: () => Promise<T>): BackendReadState<T> {
  const [store] = useState(() => new ReadStore<T>());
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const shown = useRef(state);
  // A new object per build, so the development double run of a mount effect is seen as the same build.
  const build = {};
  const lastBuild = useRef<object | null>(null);

  useEffect(() => {
    if (lastBuild.current === build) return;
    lastBuild.current = build;
    if (shown.current !== state) {
      // Only the answer changed: this is not a build of the host.
      shown.current = state;
      return;
    }
    store.start(read);
  });

  return state;
}
