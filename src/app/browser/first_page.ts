// <ion-app> carries `ion-page` too, and is there before any page of the app can be seen.
const SHOWN_PAGE = '.ion-page:not(ion-app):not(.ion-page-invisible):not(.ion-page-hidden)';
// A hidden page may never show one; work waiting for it still starts after this long.
const FALLBACK_MS = 3000;

/** Resolves once the app shows a page under `root`: one Ionic no longer keeps invisible or hidden. */
export function whenFirstPageShown(root: Element): Promise<void> {
  return new Promise((resolve) => {
    if (root.querySelector(SHOWN_PAGE) !== null) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (root.querySelector(SHOWN_PAGE) === null) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

let appShown: Promise<void> | null = null;

/**
 * Resolves once the app has shown its first page (the splash) and the main thread is idle, so
 * that work started then (loading code the splash does not need) leaves the splash alone.
 * One answer per page load; `root` is the element the app renders into.
 */
export function afterAppShown(win: Window, root: Element | null, fallbackMs = FALLBACK_MS): Promise<void> {
  appShown ??= new Promise<void>((resolve) => {
    const shown = root === null ? Promise.resolve() : whenFirstPageShown(root);
    const fallback = new Promise<void>((done) => win.setTimeout(done, fallbackMs));
    void Promise.race([shown, fallback]).then(() => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else win.setTimeout(resolve, 0);
    });
  });
  return appShown;
}
