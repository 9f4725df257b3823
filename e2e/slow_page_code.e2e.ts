/*
 * Delays the script of one page at a time and checks that the screen is never without a page while
 * that script is on its way. A watcher inside the browser counts the shown pages on every
 * animation frame from just before the tap until the target's content exists, keeping the smallest
 * count. One frame with no page is therefore enough to fail the test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { settled } from './support/pages';
import { pause } from './support/person';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Counts, at every frame until stopped, the app's pages on screen (not hidden, not invisible);
 * answers the smallest count seen.
 */
async function watchShownPages(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // Starting at infinity lets the first frame's count replace it, whatever that count is.
    const state = { fewest: Number.POSITIVE_INFINITY, running: true };
    (window as unknown as { __shownPages: typeof state }).__shownPages = state;
    const look = () => {
      if (!state.running) return;
      const shown = document.querySelectorAll('.page-frame:not(.ion-page-hidden):not(.ion-page-invisible)').length;
      state.fewest = Math.min(state.fewest, shown);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { __shownPages: { fewest: number; running: boolean } }).__shownPages;
      // The pending frame callback sees this flag and returns without booking another, which ends
      // the loop.
      state.running = false;
      return state.fewest;
    });
}

const DELAY_MS = 3000;

describe('a page whose code is still on its way', () => {
  // The patterns leave the part after the dash open, so they match whatever the build puts there.
  it.each([
    ['the player', /\/assets\/PlayerPage-[^/]*\.js$/, 'Rainfall Dreams', AUDIO_PLAYER_ROUTE, '.progress-bar'],
    ['the privacy policy', /\/assets\/CustomPageView-[^/]*\.js$/, 'Privacy Policy', CUSTOM_PAGE_ROUTE, 'iframe'],
    ['the about page', /\/assets\/AboutPage-[^/]*\.js$/, 'About', '/about', '.about-version, .about-page'],
  ])('opened by a tap, %s keeps a page on the screen until it comes', async (_name, chunk, control, route, content) => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    // A slow first visit: the page's code arrives seconds after it is asked for (it is fetched
    // ahead, once the splash shows, so the tap below comes while it is on its way).
    await context.route(chunk, async (request) => {
      await pause(DELAY_MS);
      await request.continue();
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    await settled(page);
    const main = page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`);
    // Starts once the dashboard has settled, so the change from the opening screen is not counted.
    const stop = await watchShownPages(page);
    await main.getByRole('button', { name: control }).first().click();
    const target = page.locator(`.page-frame[data-route="${route}"]`);
    // Waits for presence in the DOM, not visibility, for up to 9 seconds, three times the delay.
    await target.locator(content).first().waitFor({ state: 'attached', timeout: DELAY_MS * 3 });
    await settled(page);
    expect(await stop()).toBeGreaterThanOrEqual(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
