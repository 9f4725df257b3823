/** The longest wait for a page's own transition, so a stalled one never keeps a control from answering. */
const LONGEST_WAIT_MS = 1000;

/**
 * Resolves once the page holding `element` has finished moving in (or out).
 * Ionic places a popover by its anchor's box at the moment it presents, and a
 * page that is still sliding into place would leave the menu where the anchor was.
 */
export function pageSettled(element: Element, longestWaitMs = LONGEST_WAIT_MS): Promise<void> {
  const page = element.closest('.ion-page');
  // Older web views have no getAnimations: nothing to wait for there.
  if (page === null || typeof page.getAnimations !== 'function') return Promise.resolve();
  const moving = page.getAnimations().filter((animation) => animation.playState === 'running');
  if (moving.length === 0) return Promise.resolve();
  // A cancelled transition rejects `finished`; the page is still where it will stay.
  const finished = Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, longestWaitMs);
    void finished.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
