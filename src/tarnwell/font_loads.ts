// Fonts the app loads at run time (the Montserrat faces, the icon fonts), each loaded once. A
// load that fails (no connection, a request cut) is tried again when the font is needed next (an
// icon of it drawn) and, while something on show waits for it, after growing waits and at once
// when the connection is likely back.
import { isLoaded } from 'expo-font';

import { loadFontFile, type FontSource } from './font_file';
import { onLikelyBack } from './saves/likely_back';
import { growingWaitMs } from './growing_wait';

export type { FontSource } from './font_file';

export type FontState = 'idle' | 'loading' | 'loaded' | 'failed';

export class FontLoad {
  private current: FontState;
  private pending: Promise<void> | null = null;
  private failures = 0;
  private waiting = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly family: string,
    private readonly source: FontSource,
  ) {
    this.current = isLoaded(family) ? 'loaded' : 'idle';
  }

  readonly state = (): FontState => this.current;

  /** Loads it, or joins the load under way; a failed load rejects, and the next call tries again. */
  load(): Promise<void> {
    if (this.current === 'loaded') return Promise.resolve();
    this.pending ??= this.start();
    return this.pending;
  }

  private start(): Promise<void> {
    this.cancelRetry();
    this.set('loading');
    return loadFontFile(this.family, this.source).then(
      () => {
        this.pending = null;
        this.failures = 0;
        this.set('loaded');
      },
      (error: unknown) => {
        this.pending = null;
        this.failures += 1;
        if (this.failures === 1) console.warn(`The font ${this.family} could not be loaded:`, error);
        this.set('failed');
        this.scheduleRetry();
        throw error;
      },
    );
  }

  private scheduleRetry(): void {
    if (this.current !== 'failed' || this.waiting === 0 || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.load().catch(() => {});
    }, growingWaitMs(this.failures));
  }

  private cancelRetry(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
  }

  /**
   * Marks the font as waited for: while it is, a failed load is tried again after growing waits
   * and each time the connection is likely back (the app in the foreground again, the browser
   * online again). Gives the function that ends the wait.
   */
  retryWhenLikely(): () => void {
    this.waiting += 1;
    this.scheduleRetry();
    const stop = onLikelyBack(() => {
      if (this.current === 'failed') this.load().catch(() => {});
    });
    return () => {
      stop();
      this.waiting -= 1;
      if (this.waiting === 0) this.cancelRetry();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: FontState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

const loads = new Map<string, FontLoad>();

/** The one load of the font `family`. */
export function fontLoad(family: string, source: FontSource): FontLoad {
  let load = loads.get(family);
  if (!load) {
    load = new FontLoad(family, source);
    loads.set(family, load);
  }
  return load;
}
