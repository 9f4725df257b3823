import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openPhonePage, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE, SPLASH_DASHBOARD_ROUTE } from '../src/config/this_build';

const SPLASH_ROUTE = SPLASH_DASHBOARD_ROUTE;
const MAIN_ROUTE = MAIN_DASHBOARD_ROUTE;
const PLAYER_ROUTE = AUDIO_PLAYER_ROUTE;
const MAIN_CARDS = [
  'Rainfall Dreams',
  'Ocean Waves Relax',
  'Forest Birdsong',
  'Thunderstorm Nights',
  'More Apps',
  'Privacy Policy',
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const pathOf = (page: Page): string => new URL(page.url()).pathname;
const mainDashboard = (page: Page) => page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`);

async function openMainDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_ROUTE}`);
  await mainDashboard(page).getByRole('button', { name: 'More Apps' }).waitFor();
}

describe('the shell in a phone browser', () => {
  it('starts at the splash whatever the address, and a tap opens the main dashboard with its six cards', async () => {
    const { page, context } = await openPhonePage(browser, '/about');
    await page.getByRole('button', { name: 'Open' }).waitFor();
    expect(pathOf(page)).toBe(SPLASH_ROUTE);
    expect(await page.title()).toBe('Rainfall Dreams');
    // The static splash picture drawn before the code ran has given way to the app's splash.
    await page.locator('#splash-picture').waitFor({ state: 'detached' });

    await openMainDashboard(page);
    const cards = mainDashboard(page).locator('.tile-card');
    // Each card is named by what it shows: its title, then its subtitle.
    const snapshot = await mainDashboard(page).locator('.tile-grid').ariaSnapshot();
    const names = [...snapshot.matchAll(/^- button "([^"]*)"/gm)].map((match) => match[1] ?? '');
    expect(names.map((name, index) => name.startsWith(MAIN_CARDS[index] ?? '?'))).toEqual(MAIN_CARDS.map(() => true));
    expect(await cards.locator('.tile-title').allTextContents()).toEqual(MAIN_CARDS);
    const cells = await mainDashboard(page)
      .locator('.tile-cell')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map(({ x, y, width, height }) => ({ x, y, width, height })));
    let previousTop = Number.NEGATIVE_INFINITY;
    for (const cell of cells) {
      expect(cell.x).toBe(0);
      expect(cell.width).toBe(PHONE_VIEWPORT.width);
      expect(cell.height).toBeCloseTo(cell.width / 2, 0);
      expect(cell.y).toBeGreaterThan(previousTop);
      previousTop = cell.y;
    }

    await page.goBack();
    await page.waitForURL(`**${SPLASH_ROUTE}`);
    await page.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await context.close();
  });

  it('shows the about page with its version line, a back arrow and no About action', async () => {
    const { page, context } = await openPhonePage(browser);
    await openMainDashboard(page);
    await mainDashboard(page).getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    const about = page.locator('.page-frame[data-route="/about"]');
    await about.getByText('VERSION 2.15.4 / 3.5').waitFor();
    expect(await about.getByRole('heading', { name: 'Rainfall Dreams' }).isVisible()).toBe(true);
    expect(await about.getByRole('button', { name: 'About' }).count()).toBe(0);

    await about.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await context.close();
  });

  it('hands a link card to the browser and opens the player card through the router', async () => {
    const { page, context } = await openPhonePage(browser);
    // The store answers locally: this machine has no way out.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
    await openMainDashboard(page);
    const [storePage] = await Promise.all([
      context.waitForEvent('page'),
      mainDashboard(page).getByRole('button', { name: 'Ocean Waves Relax' }).click(),
    ]);
    await expect.poll(() => storePage.url()).toContain('play.google.com/store/apps/details?id=com.brindlecove.oceanwaves');
    await storePage.close();
    expect(pathOf(page)).toBe(MAIN_ROUTE);

    await mainDashboard(page).getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${PLAYER_ROUTE}`);
    await page.locator(`.page-frame[data-route="${PLAYER_ROUTE}"]`).getByRole('button', { name: 'Back' }).waitFor();
    await context.close();
  });
});
