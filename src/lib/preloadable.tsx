import { createElement, lazy, useState } from 'react';
import type { ComponentType } from 'react';

/** A component whose code loads on first use, or earlier when asked. */
export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code without rendering; resolves when it is in, whether or not it loaded. */
  preload(): Promise<void>;
  /** Null once the code is in (or failed to load); else starts loading it and answers `preload()`'s promise. */
  ready(): Promise<void> | null;
}

/** Wraps a dynamic import so that rendering and preloading share one request. */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let settled = false;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const preload = (): Promise<void> =>
    start().then(
      () => {
        settled = true;
      },
      // Rendering meets the same failure and reports it where the page is shown.
      () => {
        settled = true;
      },
    );
  const Lazy = lazy(async () => ({ default: await start() }));
  // With its code in, the component is drawn at once: a lazy one would still suspend its first
  // draw, and a page that shows nothing for that draw is hidden behind the page it replaces.
  function OnDemand(props: P) {
    // Fixed for the life of the element: a switch from one to the other would mount it anew.
    const [direct] = useState(() => loaded);
    return direct === null ? createElement(Lazy, props) : createElement(direct, props);
  }
  return { Component: OnDemand, preload, ready: () => (settled ? null : preload()) };
}
