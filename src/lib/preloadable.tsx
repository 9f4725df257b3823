import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

/** A component whose code loads on first use, or earlier when asked. */
export interface Preloadable<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the code without rendering; resolves when it is in, whether or not it loaded. */
  preload(): Promise<void>;
}

/** Wraps a dynamic import so that rendering and preloading share one request. */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => (loading ??= load());
  return {
    Component: lazy(async () => ({ default: await start() })),
    preload: () =>
      start().then(
        () => undefined,
        // Rendering meets the same failure and reports it where the page is shown.
        () => undefined,
      ),
  };
}
