import { whenFirstPageShown } from './first_page';

/**
 * Removes the static splash picture of the page once the app shows a page over it. It stays
 * until then, so the start shows no bare background between the two; one frame after the
 * page shows, the picture is drawn over and can go.
 */
export function removeSplashPictureWhenCovered(doc: Document, root: Element, id = 'splash-picture'): void {
  const picture = doc.getElementById(id);
  if (picture === null) return;
  void whenFirstPageShown(root).then(() => {
    const view = doc.defaultView;
    if (view === null) picture.remove();
    else view.requestAnimationFrame(() => picture.remove());
  });
}
