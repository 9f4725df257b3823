import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, openPhonePage, PHONE_VIEWPORT } from './support/phone';
import { SentryIngest } from './support/sentry_ingest';
import type { IngestedEvent } from './support/sentry_ingest';
import { MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

let browser: Browser;
let ingest: SentryIngest;

beforeAll(async () => {
  const port = Number(process.env.E2E_SENTRY_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('E2E_SENTRY_PORT is not set; run the browser tests through `npm test`.');
  ingest = await SentryIngest.start(port);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await ingest.stop();
});

/** The user id, tags and release every report carries. */
function expectScopeOf(event: IngestedEvent | undefined): void {
  expect(event?.user?.id).toBe('424242');
  expect(event?.tags).toMatchObject({
    builderVersion: '2.15.4',
    appId: 'com.brindlecove.rainfalldreams',
    appVersion: '3.5',
    versionCode: '1124',
  });
  expect(event?.release).toBe('com.brindlecove.rainfalldreams+3.5+1124@2.15.4');
}

describe('crash reporting', () => {
  it('reports an error thrown after start with the user id and the four tags, and the app goes on', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    const message = 'thrown by a test after start';
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);

    await expect.poll(() => ingest.eventWithMessage(message), { timeout: 10000 }).toBeDefined();
    expectScopeOf(ingest.eventWithMessage(message));

    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('button', { name: 'More Apps' }).waitFor();
    await context.close();
  });

  it('reports a rejected promise nobody handled', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    const message = 'rejected without a handler';
    await page.evaluate((text) => {
      void Promise.reject(new Error(text));
    }, message);
    await expect.poll(() => ingest.eventWithMessage(message), { timeout: 10000 }).toBeDefined();
    await context.close();
  });

  it('reports an error thrown before the SDK has loaded, with the same scope, once it loads', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    const held: Route[] = [];
    let holding = true;
    // The SDK's chunk is held back until the error has been thrown.
    await context.route(/\/assets\/sentry_client-[^/]*\.js$/, (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Open' }).waitFor();
    const message = 'thrown while the SDK was still loading';
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);
    await page.waitForTimeout(300);
    expect(ingest.eventWithMessage(message)).toBeUndefined();

    await expect.poll(() => held.length, { timeout: 10000 }).toBeGreaterThan(0);
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await expect.poll(() => ingest.eventWithMessage(message), { timeout: 10000 }).toBeDefined();
    expectScopeOf(ingest.eventWithMessage(message));
    await context.close();
  });

  it('sends errors only: no session goes out on start or on moving between pages', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('button', { name: 'More Apps' }).waitFor();
    await page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await page.locator('.page-frame[data-route="/about"]').getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    const message = 'thrown after moving between pages';
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, message);
    await expect.poll(() => ingest.eventWithMessage(message), { timeout: 10000 }).toBeDefined();
    expect(ingest.itemTypes.length).toBeGreaterThan(0);
    expect(ingest.itemTypes.filter((type) => type !== 'event')).toEqual([]);
    await context.close();
  });

  it('reports a page whose code cannot load and shows its frame, from which the user goes back', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    await context.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: 'Open' }).click();
    const dashboard = page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`);
    await dashboard.getByRole('button', { name: 'More Apps' }).waitFor();
    await dashboard.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    const about = page.locator('.page-frame[data-route="/about"]');
    await about.getByRole('button', { name: 'Back' }).click();
    await dashboard.getByRole('button', { name: 'More Apps' }).waitFor();
    await expect
      .poll(() => ingest.events.filter((event) => event.tags?.activity === '/about' && event.exception?.values?.some((value) => /import|fetch|module/i.test(value.value ?? ''))).length, {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    await context.close();
  });
});
