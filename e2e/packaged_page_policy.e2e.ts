import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { watchPolicyViolations } from './support/csp_violations';
import type { PolicyViolation } from './support/csp_violations';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { settled, shownPages } from './support/pages';
import { CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

// Hostile packaged pages (e2e/fixtures/hostile_pages/, which only the browser-test build
// carries) as the real build marks them: whatever their text, the policy tag the build
// writes in must hold them, also where it is all there is (the phone shells send no headers).

const HOSTILE_FOLDER = 'downloaded_assets/hostile_pages/';
const OUTSIDE = 'https://outside.test';

type Serving = 'with the meta tag alone' | 'with the header too';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

interface Opened {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly frame: FrameLocator;
  readonly violations: PolicyViolation[];
  readonly outsideRequests: string[];
}

/** Opens the privacy policy, then in its frame the built hostile page `file`, served as `serving` says. */
async function openHostile(file: string, serving: Serving): Promise<Opened> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  const violations = await watchPolicyViolations(context);
  const outsideRequests: string[] = [];
  await context.route(`${OUTSIDE}/**`, (route) => {
    outsideRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' });
  });
  const base = inject('baseUrl');
  if (serving === 'with the meta tag alone') {
    await context.route(`${new URL(HOSTILE_FOLDER, base).href}**`, async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
  }
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
  await settled(page);
  await shownPages(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
  const frame = shownPages(page).last().locator('iframe[title="Privacy Policy"]').contentFrame();
  await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
  await settled(page);
  // A link the privacy policy does not have, to reach the hostile page as a reader would.
  await frame.locator('body').evaluate((body, href) => {
    const link = body.ownerDocument.createElement('a');
    link.id = 'to-hostile';
    link.setAttribute('href', href);
    link.textContent = 'Hostile page';
    body.prepend(link);
  }, `../hostile_pages/${file}`);
  await frame.locator('#to-hostile').click();
  return { context, page, frame, violations, outsideRequests };
}

// Loads and reports can take seconds on a busy machine.
const BUSY = { timeout: 10000 };

/** Waits until the framed document and everything it loads have arrived (or were refused). */
async function loaded(frame: FrameLocator): Promise<void> {
  await expect.poll(() => frame.locator('html').evaluate((html) => html.ownerDocument.readyState), BUSY).toBe('complete');
}

/** The directives the framed pages were stopped by. */
const blockedBy = (violations: readonly PolicyViolation[]): string[] => [...new Set(violations.map((violation) => violation.directive))].sort();

describe.each<Serving>(['with the meta tag alone', 'with the header too'])('a hostile packaged page served %s', (serving) => {
  it.each([
    ['a comment that holds "<head>"', 'comment.html', 'Comment', ['img-src', 'style-src']],
    // The web view also takes nested documents out as they appear, so whether their block is reported varies.
    ['a title that holds "<head>"', 'title.html', 'Title', ['style-src']],
    ['an attribute that holds "<head>"', 'attribute.html', 'Attribute', ['style-src']],
    ['a declarative shadow root that holds "<head>"', 'shadow_root.html', 'Shadow root', ['img-src', 'style-src']],
    ['a picture before its head', 'before_head.html', 'Before the head', ['img-src', 'style-src']],
    ['a name ending in ".htm"', 'legacy.htm', 'Legacy', ['img-src']],
  ])('with %s loads nothing from outside, its policy first in its head', async (_case, file, heading, directives) => {
    const { context, frame, violations, outsideRequests } = await openHostile(file, serving);
    await frame.getByRole('heading', { name: heading, level: 1 }).waitFor();
    await loaded(frame);
    await expect.poll(() => blockedBy(violations), BUSY).toEqual(expect.arrayContaining(directives));
    expect(outsideRequests).toEqual([]);
    expect(await frame.locator('head > :first-child').getAttribute('http-equiv')).toBe('Content-Security-Policy');
    await context.close();
  });

  it('with a base before its head keeps its relative addresses in the package', async () => {
    const { context, frame, violations, outsideRequests } = await openHostile('base.html', serving);
    await frame.getByRole('heading', { name: 'Base', level: 1 }).waitFor();
    await loaded(frame);
    await expect.poll(() => blockedBy(violations), BUSY).toContain('base-uri');
    await frame.getByRole('link', { name: 'Onward' }).click();
    await frame.getByRole('heading', { name: 'Landed', level: 1 }).waitFor();
    expect(outsideRequests).toEqual([]);
    expect(context.pages()).toHaveLength(1);
    await context.close();
  });
});
