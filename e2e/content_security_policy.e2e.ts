import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { watchPolicyViolations } from './support/csp_violations';
import type { PolicyViolation } from './support/csp_violations';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const OUTSIDE = 'https://outside.test';

interface WatchedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly violations: PolicyViolation[];
  /** Every request to the outside host that reached the network. */
  readonly outsideRequests: string[];
}

async function openWatched(): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  const violations = await watchPolicyViolations(context);
  const outsideRequests: string[] = [];
  await context.route(`${OUTSIDE}/**`, (route) => {
    outsideRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' });
  });
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  return { context, page, violations, outsideRequests };
}

const pageOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last();

/** Waits for Ionic's page transition to end: a tap during it is lost, as it is for a person. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.page-frame:not(.ion-page-hidden)').count()).toBe(1);
}

describe('the Content-Security-Policy', () => {
  it('comes with the start page as a header and a meta tag, and with the packaged pages as a stricter one', async () => {
    const { context, page } = await openWatched();
    const start = await context.request.get(inject('baseUrl'));
    const header = start.headers()['content-security-policy'] ?? '';
    expect(header).toContain("default-src 'none'");
    expect(header).toContain("frame-ancestors 'self'");
    expect(header).toContain(`connect-src 'self' ${new URL(process.env.VITE_ANALYTICS_BASE_URL ?? '').origin}`);
    // The build's tag comes first; the app adds one that narrows its frames once it runs.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').first().getAttribute('content');
    expect(`${meta}; frame-ancestors 'self'`).toBe(header);

    const packaged = await context.request.get(new URL(`downloaded_assets${CUSTOM_PAGE_ROUTE}/index.html`, inject('baseUrl')).href);
    const packagedHeader = packaged.headers()['content-security-policy'] ?? '';
    expect(packagedHeader).toMatch(/default-src 'none'.*frame-src 'none'/);
    // The phone shells send no headers: the packaged page carries the same policy itself.
    const packagedMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(await packaged.text())?.[1];
    expect(`${packagedMeta}; frame-ancestors 'self'`).toBe(packagedHeader);
    await context.close();
  });

  it('is not violated in the app’s flows: start, player, custom page and its links, about, a reported error, a start from the offline cache', async () => {
    const { context, page, violations } = await openWatched();
    await page.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    await settled(page);
    const main = pageOf(page, MAIN_DASHBOARD_ROUTE);
    await main.getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
    await settled(page);
    const player = pageOf(page, AUDIO_PLAYER_ROUTE);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('img', { name: 'Album art' }).waitFor();
    await player.getByRole('button', { name: 'Next' }).click();
    await player.getByRole('button', { name: 'Playlist' }).click();
    await page.keyboard.press('Escape');
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    await settled(page);

    await main.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
    const custom = pageOf(page, CUSTOM_PAGE_ROUTE);
    const frame = custom.locator('iframe').contentFrame();
    await frame.getByRole('img', { name: 'Rainfall Dreams logo' }).waitFor();
    await settled(page);
    await frame.locator('#link-relative').click();
    await frame.getByRole('heading', { name: 'How we handle your data', level: 1 }).waitFor();
    await frame.locator('body').evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.id = 'missing-link';
      link.href = 'no-such-page.html';
      link.textContent = 'missing';
      body.prepend(link);
    });
    await frame.locator('#missing-link').click();
    await frame.getByText('This page could not be loaded').waitFor();
    await custom.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { name: 'How we handle your data', level: 1 }).waitFor();
    await custom.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    await custom.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    await settled(page);

    await main.getByRole('button', { name: 'About' }).click();
    await page.waitForURL('**/about');
    await pageOf(page, '/about').getByText('VERSION 2.15.4 / 3.5').waitFor();
    // The crash reporter sends this to the ingest address of the build settings.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('reported under the policy');
      }, 0);
    });
    // A reload runs the start again, now from the service worker's cache.
    await page.reload();
    await page.getByRole('button', { name: 'Open' }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(violations).toEqual([]);
    await context.close();
  });

  it.each([
    ['the app itself', 'index.html'],
    ['an app file beside the packaged pages', 'manifest.webmanifest'],
  ])('lets the app frame only its packaged pages and the error page, not %s', async (_case, path) => {
    const { context, page, violations } = await openWatched();
    await page.getByRole('button', { name: 'Open' }).waitFor();
    const frameSrc = (): PolicyViolation[] => violations.filter((violation) => violation.source === 'event' && violation.directive === 'frame-src');
    const framed = (address: string, untilLoaded: boolean): Promise<void> =>
      page.evaluate(
        ([src, wait]) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          const load = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
          document.body.append(frame);
          return wait ? load : undefined;
        },
        [new URL(address, inject('baseUrl')).href, untilLoaded] as const,
      );
    await framed(`downloaded_assets${CUSTOM_PAGE_ROUTE}/index.html`, true);
    await framed('assets/page_load_error.html', true);
    expect(frameSrc()).toEqual([]);
    await framed(path, false);
    await expect.poll(() => frameSrc().map((violation) => violation.blockedUrl), { timeout: 10000 }).toEqual([new URL(path, inject('baseUrl')).href]);
    await context.close();
  });

  it('blocks an outside page framed by the app, and reports it', async () => {
    const { context, page, violations, outsideRequests } = await openWatched();
    await page.getByRole('button', { name: 'Open' }).waitFor();
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.append(frame);
    }, `${OUTSIDE}/framed`);
    await expect.poll(() => violations.filter((violation) => violation.source === 'event').map((violation) => violation.directive)).toContain('frame-src');
    // Reports name only the origin of a blocked address on another site.
    expect(violations.find((violation) => violation.directive === 'frame-src' && violation.source === 'event')?.blockedUrl).toBe(OUTSIDE);
    expect(outsideRequests).toEqual([]);
    await context.close();
  });
});
