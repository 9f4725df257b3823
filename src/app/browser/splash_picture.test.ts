// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { removeSplashPictureWhenCovered } from './splash_picture';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function setUp() {
  document.body.innerHTML = '<div id="splash-picture"></div><div id="root"></div>';
  const root = document.getElementById('root')!;
  removeSplashPictureWhenCovered(document, root);
  const pictureShown = () => document.getElementById('splash-picture') !== null;
  return { root, pictureShown };
}

describe('the static splash picture', () => {
  it('stays while the first page is mounted but not yet shown, and goes a frame after it shows', async () => {
    const { root, pictureShown } = setUp();
    root.innerHTML = '<div class="ion-page ion-page-invisible"><div class="tile"></div></div>';
    await nextFrame();
    expect(pictureShown()).toBe(true);

    root.querySelector('.ion-page')!.classList.remove('ion-page-invisible');
    await nextFrame();
    expect(pictureShown()).toBe(false);
  });

  it('stays when nothing is drawn over it', async () => {
    const { root, pictureShown } = setUp();
    root.innerHTML = '<div class="loading"></div>';
    await nextFrame();
    expect(pictureShown()).toBe(true);
  });
});
