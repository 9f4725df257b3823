import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { focusedControl, focusIsOn, tabTo } from './support/keyboard';
import { settled, shownPages } from './support/pages';
import { launchChromium, openPhonePage, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

// Every journey here is made with the keyboard alone, as a user without a pointer makes it.

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const topPage = (page: Page): Locator => shownPages(page).last();
const liveRegion = (page: Page): Locator => topPage(page).locator('[role="status"][aria-live="polite"]');
const knob = (page: Page): Locator => topPage(page).locator('.progress-slider [role="slider"]');
const title = (page: Page) => topPage(page).locator('.title-block-title');

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

/** Splash, then the main dashboard, whose heading has focus. */
async function openMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open' }).waitFor();
  await tabTo(page, 'Open');
  await press(page, 'Enter');
  await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
  await settled(page);
  await focusIsOn(page, 'Rainfall Dreams');
}

async function openPlayer(page: Page): Promise<void> {
  await openMain(page);
  await tabTo(page, 'Rainfall Dreams Play Now');
  await press(page, 'Enter');
  await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
  await settled(page);
  await focusIsOn(page, 'Rainfall Dreams');
}

async function play(page: Page): Promise<void> {
  await tabTo(page, 'Play');
  await press(page, 'Enter');
  await focusIsOn(page, 'Pause');
}

describe('keyboard journeys', () => {
  it('opens the player from the splash, plays and seeks; each page takes focus on its heading', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    expect(await page.title()).toBe('Rainfall Dreams');
    await openPlayer(page);
    expect(await focusedControl(page)).toEqual({ tag: 'ion-title', name: 'Rainfall Dreams', inside: 'page' });
    expect(await topPage(page).getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Rainfall Dreams']);

    await play(page);
    await tabTo(page, 'Seek');
    await expect.poll(() => knob(page).getAttribute('aria-valuetext')).toMatch(/^0:0\d of 0:2\d$/);
    await press(page, 'ArrowRight');
    await expect.poll(() => knob(page).getAttribute('aria-valuetext')).toMatch(/^0:(0[5-9]|1\d) of 0:2\d$/);
    await press(page, 'Home');
    await expect.poll(() => knob(page).getAttribute('aria-valuetext')).toMatch(/^0:0[0-3] of 0:2\d$/);
    await focusIsOn(page, 'Seek');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('picks from the playlist: the current row takes focus, the list is one Tab stop, Escape closes it', async () => {
    const { page, context } = await openPhonePage(browser);
    await openPlayer(page);
    await tabTo(page, 'Playlist');
    await press(page, 'Enter');
    await focusIsOn(page, 'Soft Rain 1 - Brindlecove');
    await press(page, 'ArrowDown', 'ArrowDown');
    await focusIsOn(page, 'Soft Rain 3 - Brindlecove');
    await press(page, 'Enter');
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 3');
    await expect.poll(() => liveRegion(page).textContent()).toBe('Track: Soft Rain 3, Brindlecove');

    // The rows sit over the artwork, above Seek: Tab leaves the list for Seek, Shift+Tab comes back to the row.
    await press(page, 'Tab');
    await focusIsOn(page, 'Seek');
    await press(page, 'Shift+Tab');
    await focusIsOn(page, 'Soft Rain 3 - Brindlecove');

    await press(page, 'Escape');
    await focusIsOn(page, 'Playlist');
    await topPage(page).locator('.playlist-panel-dismissed').waitFor({ state: 'attached' });
    expect(await topPage(page).getByRole('button', { name: 'Playlist' }).getAttribute('aria-expanded')).toBe('false');
    await context.close();
  });

  it('keeps focus when Next reaches the last track or Previous the first: it moves to Pause', async () => {
    const { page, context } = await openPhonePage(browser);
    await openPlayer(page);
    await play(page);
    await tabTo(page, 'Playlist');
    await press(page, 'Enter');
    await press(page, 'End', 'ArrowUp', 'Enter');
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 8');
    await press(page, 'Escape');
    await tabTo(page, 'Next', { back: true });
    await press(page, 'Enter');
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 9');
    await focusIsOn(page, 'Pause');

    await tabTo(page, 'Playlist');
    await press(page, 'Enter', 'Home', 'ArrowDown', 'Enter', 'Escape');
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 2');
    await tabTo(page, 'Previous', { back: true });
    await press(page, 'Enter');
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 1');
    await focusIsOn(page, 'Pause');
    await context.close();
  });

  it('sets a speed: the menu opens on screen every time, takes focus on the current speed and gives it back', async () => {
    const { page, context } = await openPhonePage(browser);
    await openPlayer(page);
    await play(page);
    await tabTo(page, '1.0x');
    const menu = page.locator('ion-popover.speed-menu');
    for (let attempt = 0; attempt < 8; attempt += 1) {
      await press(page, 'Enter');
      await expect.poll(() => focusedControl(page)).toEqual({ tag: 'ion-item', name: '1.0x', inside: 'ion-popover' });
      const box = await menu.locator('ion-list').boundingBox();
      expect(box).not.toBeNull();
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
      await press(page, 'Escape');
      await menu.waitFor({ state: 'hidden' });
      await expect.poll(() => focusedControl(page)).toEqual({ tag: 'ion-button', name: '1.0x', inside: 'page' });
    }
    await press(page, 'Enter');
    await focusIsOn(page, '1.0x');
    await tabTo(page, '2x');
    await press(page, 'Enter');
    await menu.waitFor({ state: 'hidden' });
    await expect.poll(() => focusedControl(page)).toEqual({ tag: 'ion-button', name: '2.0x', inside: 'page' });
    await context.close();
  });

  it('sets a sleep timer from the wheels, hears it set, cancels it, and hears one run out', async () => {
    const { page, context } = await openPhonePage(browser);
    await openPlayer(page);
    await play(page);
    await tabTo(page, 'Sleep timer');
    await press(page, 'Enter');
    await expect.poll(() => focusedControl(page)).toMatchObject({ name: 'Hours', inside: 'ion-modal' });
    await press(page, 'Tab', 'Tab');
    await focusIsOn(page, 'Seconds');
    // On a phone Ionic's wheels count up with the up arrow, as a swipe up turns them.
    await press(page, 'ArrowUp', 'ArrowUp');
    await expect.poll(() => page.locator('ion-picker-column[aria-label="Seconds"]').evaluate((column: HTMLIonPickerColumnElement) => column.value)).toBe(2);
    // Round the sheet: after Ok comes the first quick pick again, and back.
    await tabTo(page, 'Ok');
    await press(page, 'Tab');
    await focusIsOn(page, '15 min');
    await press(page, 'Shift+Tab');
    await focusIsOn(page, 'Ok');
    await press(page, 'Enter');
    await focusIsOn(page, /^Sleep timer, 0 min : [12] sec left$/);
    await expect.poll(() => liveRegion(page).textContent()).toBe('Sleep timer set for 0 min : 2 sec');

    await press(page, 'Enter');
    await focusIsOn(page, 'Sleep timer');
    await expect.poll(() => liveRegion(page).textContent()).toBe('Sleep timer cancelled');

    // The wheels open at 0:00:00 again.
    await press(page, 'Enter');
    await expect.poll(() => focusedControl(page)).toMatchObject({ name: 'Hours', inside: 'ion-modal' });
    await press(page, 'Tab', 'Tab');
    await focusIsOn(page, 'Seconds');
    await expect.poll(() => page.locator('ion-picker-column[aria-label="Seconds"]').evaluate((column: HTMLIonPickerColumnElement) => column.value)).toBe(0);
    await press(page, 'ArrowUp', 'ArrowUp');
    await expect.poll(() => page.locator('ion-picker-column[aria-label="Seconds"]').evaluate((column: HTMLIonPickerColumnElement) => column.value)).toBe(2);
    await tabTo(page, 'Ok');
    await press(page, 'Enter');
    await expect.poll(() => liveRegion(page).textContent(), { timeout: 5000 }).toBe('Sleep timer ended, playback paused');
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    await context.close();
  });

  it('opens the set-as menu on its first entry and gives focus back to its button on Escape', async () => {
    const { page, context } = await openPhonePage(browser);
    await openPlayer(page);
    await tabTo(page, 'Set as...');
    await press(page, 'Enter');
    await expect.poll(() => focusedControl(page)).toEqual({ tag: 'ion-item', name: 'Set as ringtone', inside: 'ion-popover' });
    await press(page, 'Escape');
    await page.locator('ion-popover.app-bar-action-menu').waitFor({ state: 'detached' });
    await expect.poll(() => focusedControl(page)).toEqual({ tag: 'ion-button', name: 'Set as...', inside: 'page' });
    await context.close();
  });

  it('goes to About and back; each page names the window and takes focus', async () => {
    const { page, context } = await openPhonePage(browser);
    await openMain(page);
    await tabTo(page, 'About');
    await press(page, 'Enter');
    await page.waitForURL('**/about');
    await settled(page);
    await focusIsOn(page, 'About');
    expect(await page.title()).toBe('About - Rainfall Dreams');
    await tabTo(page, 'Back', { back: true });
    await press(page, 'Enter');
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    await settled(page);
    await focusIsOn(page, 'Rainfall Dreams');
    expect(await page.title()).toBe('Rainfall Dreams');
    await context.close();
  });

  it('follows a custom page\'s in-app link to a new page and comes back', async () => {
    const { page, context } = await openPhonePage(browser);
    await openMain(page);
    await tabTo(page, 'Privacy Policy View Our Privacy');
    await press(page, 'Enter');
    await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
    await settled(page);
    await focusIsOn(page, 'Privacy Policy');
    expect(await page.title()).toBe('Privacy Policy - Rainfall Dreams');
    await tabTo(page, /^Terms of use \(opens as a new page\)/);
    await press(page, 'Enter');
    await page.waitForURL((url) => url.pathname !== CUSTOM_PAGE_ROUTE);
    await settled(page);
    await expect.poll(async () => (await focusedControl(page)).tag).toBe('h1');
    await tabTo(page, 'Back', { back: true });
    await press(page, 'Enter');
    await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
    await settled(page);
    await focusIsOn(page, 'Privacy Policy');
    await context.close();
  });
});
