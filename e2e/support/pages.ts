import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** The app's pages not hidden by the router: two while a transition runs. */
export const shownPages = (page: Page): Locator => page.locator('.page-frame:not(.ion-page-hidden)');

/**
 * Waits for one page shown, and for it to be the address's: a page whose code still loads
 * has not replaced the last one yet, which stays shown alone meanwhile.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if ((await shownPages(page).count()) !== 1) return false;
      const route = await shownPages(page).getAttribute('data-route');
      return route !== null && new URL(page.url()).pathname.includes(route);
    // A transition and an on-demand page's code can take seconds on a busy machine.
    }, { timeout: 10000 })
    .toBe(true);
}
