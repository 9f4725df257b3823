// A hidden page paints nothing; work waiting for the paint still starts after this long.
const FALLBACK_MS = 3000;

/**
 * Resolves once the page has drawn its first content and the main thread is idle, so work
 * started then (loading code the first paint does not need) leaves that paint alone.
 */
export function afterFirstPaint(win: Window, fallbackMs = FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let observer: PerformanceObserver | null = null;
    const whenIdle = (): void => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else win.setTimeout(resolve, 0);
    };
    const finish = (): void => {
      if (done) return;
      done = true;
      observer?.disconnect();
      win.clearTimeout(timer);
      whenIdle();
    };
    const timer = win.setTimeout(finish, fallbackMs);
    if (typeof PerformanceObserver !== 'function') {
      finish();
      return;
    }
    const paints = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    observer = paints;
    // `buffered` hands over a paint that happened before this call.
    paints.observe({ type: 'paint', buffered: true });
  });
}
