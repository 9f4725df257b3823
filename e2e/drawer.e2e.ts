import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openPhonePage } from './support/phone';
import { CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

const MAIN_ROUTE = MAIN_DASHBOARD_ROUTE;


let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

describe('the navigation drawer, for a configuration whose page asks for it', () => {
  it('opens from the Menu button, lists the drawer items and About, and opens what is tapped', async () => {
    const { page, context } = await openPhonePage(browser, '/e2e/fixtures/drawer.html');
    const mainPage = page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`);
    await mainPage.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.locator('ion-menu.page-drawer');
    await drawer.getByText('Header Title').waitFor();
    const rows = await drawer.locator('ion-item ion-label').allInnerTexts();
    expect(rows).toEqual(['Rainfall Dreams', 'Rainfall Dreams', 'Privacy Policy', 'About']);

    await drawer.locator('ion-item', { hasText: 'Privacy Policy' }).click();
    await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
    await expect.poll(() => drawer.evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
    // Only the exact mode "drawer" gets a drawer: the custom page has a back arrow instead.
    const customPage = page.locator(`.page-frame[data-route="${CUSTOM_PAGE_ROUTE}"]`);
    expect(await customPage.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    await customPage.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);

    await mainPage.getByRole('button', { name: 'Menu' }).click();
    await drawer.locator('ion-item', { hasText: 'About' }).click();
    await page.waitForURL('**/about');
    await page.getByText('VERSION 2.15.4 / 3.5').waitFor();
    await context.close();
  });
});
