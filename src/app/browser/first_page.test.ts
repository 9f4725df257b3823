// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { afterAppShown, whenFirstPageShown } from './first_page';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(root: Element, start: (root: Element) => Promise<void>) {
  let done = false;
  void start(root).then(() => {
    done = true;
  });
  return () => done;
}

describe('the first page shown', () => {
  it.each([
    ['a page Ionic still keeps invisible', '<div class="ion-page ion-page-invisible"></div>', false],
    ['a hidden page', '<div class="ion-page ion-page-hidden"></div>', false],
    ['something that is not a page', '<div class="tile"></div>', false],
    ['a shown page', '<div class="ion-page"></div>', true],
    ['a shown page deeper down', '<div><div class="ion-page can-go-back"></div></div>', true],
    ['the app root, which Ionic also marks as a page', '<ion-app class="ion-page"></ion-app>', false],
    ['the app root around a page still invisible', '<ion-app class="ion-page"><div class="ion-page ion-page-invisible"></div></ion-app>', false],
    ['the app root around a shown page', '<ion-app class="ion-page"><div class="ion-page"></div></ion-app>', true],
  ])('%s: %s', async (_case, html, shown) => {
    const root = document.createElement('div');
    const done = watch(root, whenFirstPageShown);
    root.innerHTML = html;
    await tick();
    expect(done()).toBe(shown);
  });

  it('is seen when Ionic stops keeping the page invisible', async () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    const done = watch(root, whenFirstPageShown);
    await tick();
    expect(done()).toBe(false);
    root.firstElementChild?.classList.remove('ion-page-invisible');
    await tick();
    expect(done()).toBe(true);
  });

  it('lets waiting work start after the fallback when no page ever shows', async () => {
    const root = document.createElement('div');
    const done = watch(root, (element) => afterAppShown(window, element, 20));
    await tick();
    expect(done()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(done()).toBe(true);
  });
});
