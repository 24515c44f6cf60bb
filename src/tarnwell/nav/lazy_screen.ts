// A screen whose code is loaded on first use. In the web build each `import()`
// of a screen module becomes a chunk of its own, fetched when the screen is
// first needed or when the router preloads it after the first screen.
import type { ComponentType } from 'react';

export class LazyScreen {
  private loaded: ComponentType | undefined;
  private pending: Promise<ComponentType> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<ComponentType>) {}

  /** The screen, once its code has arrived. */
  readonly current = (): ComponentType | undefined => this.loaded;

  /** Loads the screen's code once; a failed load is tried again by the next call. */
  load(): Promise<ComponentType> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= this.loader().then(
      (component) => {
        this.loaded = component;
        for (const listener of [...this.listeners]) listener();
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A route's screen: the component itself, or one loaded on first use. */
export type ScreenSource = ComponentType | LazyScreen;

/**
 * The screen exported as `name` by the module that `load` imports. Write `load` as
 * `() => import('literal path')`: the bundler splits only literal imports.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen {
  return new LazyScreen(() => load().then((module) => module[name]));
}

/** The screen if its code is at hand, else null (a lazy screen not loaded yet). */
export function readyScreen(source: ScreenSource): ComponentType | null {
  return source instanceof LazyScreen ? (source.current() ?? null) : source;
}

/** Resolves once every given screen is ready to draw. */
export async function loadScreens(sources: readonly ScreenSource[]): Promise<void> {
  await Promise.all(sources.map((source) => (source instanceof LazyScreen ? source.load() : null)));
}
