const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

/**
 * Removes the static splash picture of the page once the app shows a page over it. It stays
 * until then, so the start shows no bare background between the two; one frame after the
 * page shows, the picture is drawn over and can go.
 */
export function removeSplashPictureWhenCovered(doc: Document, root: Element, id = 'splash-picture'): void {
  const picture = doc.getElementById(id);
  if (picture === null) return;
  const view = doc.defaultView;
  const remove = (): void => {
    observer.disconnect();
    if (view === null) picture.remove();
    else view.requestAnimationFrame(() => picture.remove());
  };
  const observer = new MutationObserver(() => {
    if (root.querySelector(SHOWN_PAGE) !== null) remove();
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}
