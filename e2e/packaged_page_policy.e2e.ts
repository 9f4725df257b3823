import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { PolicyViolation } from './support/csp_violations';
import { addLink, openPrivacyPolicyIn, topFrame } from './support/custom_page';
import { launchChromium } from './support/phone';
import { watchedPhoneContext } from './support/watched_context';
import type { WatchedContext } from './support/watched_context';

// Hostile packaged pages (e2e/fixtures/hostile_pages/, which only the browser-test build
// carries) as the real build marks them: whatever their text, the policy tag the build
// writes in must hold them, also where it is all there is (the phone shells send no headers).

const HOSTILE_FOLDER = 'downloaded_assets/hostile_pages/';

type Serving = 'with the meta tag alone' | 'with the header too';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

interface Opened extends WatchedContext {
  readonly page: Page;
  readonly frame: FrameLocator;
}

/** Opens the privacy policy, then in its frame the built hostile page `file`, served as `serving` says. */
async function openHostile(file: string, serving: Serving): Promise<Opened> {
  const watched = await watchedPhoneContext(browser);
  const { context } = watched;
  const base = inject('baseUrl');
  if (serving === 'with the meta tag alone') {
    await context.route(`${new URL(HOSTILE_FOLDER, base).href}**`, async (route) => {
      // The offline worker may still be fetching these when a test closes its context.
      const response = await route.fetch().catch(() => null);
      if (response === null) return;
      const headers = response.headers();
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers }).catch(() => undefined);
    });
  }
  const { page } = await openPrivacyPolicyIn(context);
  // A link the privacy policy does not have, to reach the hostile page as a reader would.
  await (await addLink(page, `../hostile_pages/${file}`)).click();
  const frame = topFrame(page);
  return { ...watched, page, frame };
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
