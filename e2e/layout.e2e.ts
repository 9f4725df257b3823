import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, openPageAt } from './support/phone';
import type { WindowSize } from './support/phone';
import { backgroundPictureBox, boxOf, drawnPictures, heightOf, inside, longestLine, overlap, partOf, viewportBox, widthOf } from './support/boxes';
import type { Box } from './support/boxes';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE, SPLASH_DASHBOARD_ROUTE } from '../src/config/this_build';

interface Window extends WindowSize {
  readonly name: string;
}

const WINDOWS: readonly Window[] = [
  { name: 'phone portrait', width: 412, height: 915, touch: true },
  { name: 'phone landscape', width: 915, height: 412, touch: true },
  { name: 'tablet portrait', width: 768, height: 1024, touch: true },
  { name: 'tablet landscape', width: 1024, height: 768, touch: true },
  { name: 'desktop window', width: 1440, height: 900, touch: false },
];

const isPhonePortrait = (window: Window): boolean => window.width < 600 && window.height > window.width;

/** The "Tap anywhere to start" pill in the packaged splash picture, in fractions of the picture. */
const SPLASH_HINT: Box = { left: 145 / 540, top: 883 / 1200, right: 395 / 540, bottom: 929 / 1200 };
/** The widest a line of controls or of cards may run. */
const WIDEST_ROW = 720;
const LARGEST_UPSCALE = 1.5;
const LONGEST_LINE = 75;

const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`);

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

async function settled(page: Page): Promise<void> {
  // Page transitions move boxes for a moment; measure once they are over.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity));
}

/** A box once it has stopped moving: overlays animate inside their own shadow roots, out of sight of `document.getAnimations()`. */
async function steadyBox(locator: Locator): Promise<Box> {
  let last = await boxOf(locator);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await boxOf(locator);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
}

describe.each(WINDOWS)('the layout in a $name window ($width×$height)', (window) => {
  const phone = isPhonePortrait(window);

  it('shows the whole splash cue, and a cover that fits the window outside phone portrait', async () => {
    const { page, context } = await openPageAt(browser, window);
    const cover = page.getByRole('button', { name: 'Open' });
    await cover.waitFor();
    await settled(page);
    const coverBox = await boxOf(cover);
    const view = viewportBox(page);
    if (phone) {
      // As a phone shows it: a cover two and a half widths high.
      expect([widthOf(coverBox), heightOf(coverBox)]).toEqual([window.width, window.width * 2.5]);
    } else {
      expect(coverBox).toEqual(view);
    }
    const hint = partOf(await backgroundPictureBox(frame(page, SPLASH_DASHBOARD_ROUTE)), SPLASH_HINT);
    expect(inside(hint, view), `hint at ${JSON.stringify(hint)}`).toBe(true);
    expect(inside(hint, coverBox)).toBe(true);
    await context.close();
  });

  it('keeps the cards in shape, side by side, and their pictures near their own size', async () => {
    const { page, context } = await openPageAt(browser, window);
    await page.getByRole('button', { name: 'Open' }).click();
    const main = frame(page, MAIN_DASHBOARD_ROUTE);
    await main.getByRole('button', { name: 'Privacy Policy' }).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.tile-image')].every((image) => image.complete));
    await settled(page);
    const cells = await Promise.all((await main.locator('.tile-cell').all()).map(boxOf));
    const pictures = await drawnPictures(main.locator('.tile-image'));
    expect(cells.length).toBeGreaterThan(1);
    cells.forEach((cell, index) => {
      // Every card of this build spans the phone grid's two columns and one row.
      expect(heightOf(cell)).toBeCloseTo(widthOf(cell) / 2, 0);
      for (const other of cells.slice(index + 1)) expect(overlap(cell, other)).toBe(false);
    });
    const widest = Math.max(...cells.map(widthOf));
    if (phone) {
      expect(widest).toBe(window.width);
    } else {
      expect(widest).toBeLessThanOrEqual(WIDEST_ROW);
      expect(new Set(cells.map((cell) => cell.left)).size).toBeGreaterThan(1);
      for (const picture of pictures) expect(picture.scale).toBeLessThanOrEqual(LARGEST_UPSCALE);
    }
    await context.close();
  });

  it('sets the about text in a readable column', async () => {
    const { page, context } = await openPageAt(browser, window);
    await page.getByRole('button', { name: 'Open' }).click();
    await frame(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'About' }).click();
    const text = frame(page, '/about').locator('.about-text');
    await text.waitFor();
    await settled(page);
    expect(await longestLine(text)).toBeLessThanOrEqual(LONGEST_LINE);
    if (phone) expect(widthOf(await boxOf(text))).toBe(window.width);
    await context.close();
  });

  it('fits the whole player in the window: square, whole art and controls within reach', async () => {
    const { page, context, pageErrors } = await openPageAt(browser, window);
    await page.getByRole('button', { name: 'Open' }).click();
    await frame(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
    const player = frame(page, AUDIO_PLAYER_ROUTE);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const art = player.getByRole('img', { name: 'Album art' });
    await art.waitFor();
    await page.waitForFunction(() => document.querySelector('.artwork-picture-shown') !== null);
    await settled(page);

    const [picture] = await drawnPictures(art);
    expect(picture).toBeDefined();
    if (picture === undefined) return;
    expect(widthOf(picture.box)).toBeCloseTo(heightOf(picture.box), 1);
    expect(picture.cropped).toBe(false);

    const view = viewportBox(page);
    const controls = {
      title: await boxOf(player.locator('.title-block')),
      seek: await boxOf(player.locator('.progress-slider')),
      transport: await boxOf(player.locator('.transport-row')),
      speed: await boxOf(player.locator('.speed-button')),
      sleep: await boxOf(player.getByRole('button', { name: 'Sleep timer' })),
    };
    const repeat = await boxOf(player.getByRole('button', { name: 'Repeat' }));
    const playlist = await boxOf(player.getByRole('button', { name: 'Playlist' }));
    expect(inside(picture.box, view)).toBe(true);
    for (const [name, box] of Object.entries(controls)) {
      expect(inside(box, view), `${name} in view`).toBe(true);
      expect(overlap(box, picture.box), `${name} clear of the art`).toBe(false);
    }
    if (phone) {
      // As a phone shows it: art a 1.3th of the width, controls across the whole width.
      expect(widthOf(picture.box)).toBeCloseTo(window.width / 1.3, 0);
      expect(widthOf(controls.transport)).toBe(window.width);
      expect(widthOf(controls.seek)).toBe(window.width);
    } else {
      expect(picture.scale).toBeLessThanOrEqual(LARGEST_UPSCALE + 0.01);
      expect(playlist.right - repeat.left).toBeLessThanOrEqual(WIDEST_ROW);
      expect(widthOf(controls.seek)).toBeLessThanOrEqual(WIDEST_ROW);
    }
    if (window.width > window.height) {
      // Sideways the art sits beside the controls.
      expect(picture.box.right).toBeLessThanOrEqual(Math.min(controls.title.left, controls.seek.left, controls.transport.left));
    }

    // The speed menu opens over its button and stays inside the window, however short.
    await player.getByRole('button', { name: '1.0x' }).click();
    const menu = page.locator('ion-popover.speed-menu .popover-content');
    await menu.waitFor();
    expect(inside(await steadyBox(menu), view), 'speed menu in view').toBe(true);
    await page.getByRole('button', { name: '2x' }).or(page.getByRole('menuitem', { name: '2x' })).first().click();
    await player.getByRole('button', { name: '2.0x' }).waitFor();

    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
