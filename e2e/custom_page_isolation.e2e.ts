import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { addLink, customFrame, openPrivacyPolicyIn, topFrame } from './support/custom_page';
import { launchChromium } from './support/phone';
import { OUTSIDE, watchedPhoneContext } from './support/watched_context';
import type { WatchedContext } from './support/watched_context';
import { CUSTOM_PAGE_ROUTE } from '../src/config/this_build';

// Attacks on the app from a packaged page: each test serves a copy of the privacy policy
// with something inserted, opens it in the app's frame and checks that it got nowhere.
// The copy comes without its policy (neither the build's meta tag nor the web server's
// header), so the frame itself has to hold; the last tests keep the policy.

const FOLDER = `downloaded_assets${CUSTOM_PAGE_ROUTE}/`;
const COPY = 'test-copy.html';
const ERROR_TEXT = 'This page could not be loaded';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

interface Attack extends WatchedContext {
  readonly page: Page;
  readonly frame: FrameLocator;
}

type Serving = 'without a policy' | 'as the web server sends it' | 'as the phone shells serve it';

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * Opens the privacy policy, then, in its frame, a copy of it with `markup` at the start of
 * its body, its policy as `serving` says: the phone shells send no headers.
 */
async function openCopyWith(markup: string, serving: Serving = 'without a policy'): Promise<Attack> {
  const watched = await watchedPhoneContext(browser);
  const { context } = watched;
  const base = inject('baseUrl');
  await context.route(new URL(`${FOLDER}${COPY}`, base).href, async (route) => {
    // The real page as the server sends it, headers and all, with the markup inserted.
    // The offline worker may still be fetching when a test closes its context.
    const response = await route.fetch({ url: new URL(`${FOLDER}index.html`, base).href }).catch(() => null);
    if (response === null) return;
    let body = (await response.text()).replace('<body>', `<body>${markup}`);
    const headers = response.headers();
    if (serving !== 'as the web server sends it') delete headers['content-security-policy'];
    if (serving === 'without a policy') body = body.replace(POLICY_META, '');
    await route.fulfill({ status: response.status(), headers, body }).catch(() => undefined);
  });
  await context.route(new URL(`${FOLDER}reach.js`, base).href, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: "parent.document.body.dataset.reached = 'yes';" }),
  );
  const { page } = await openPrivacyPolicyIn(context);
  await (await addLink(page, COPY)).click();
  const frame = topFrame(page);
  await expect.poll(() => framePath(page)).toBe(`/${FOLDER}${COPY}`);
  await frame.getByRole('img', { name: 'Rainfall Dreams logo' }).waitFor();
  return { ...watched, page, frame };
}

/** The path the custom page's frame shows, or what it shows when it is no readable document. */
function framePath(page: Page): Promise<string> {
  return customFrame(page).evaluate((frame: HTMLIFrameElement) => {
      try {
        const location = frame.contentWindow?.location;
        return location === undefined ? 'no window' : location.protocol === 'about:' ? location.href : location.pathname;
      } catch {
        return 'a document of another origin';
      }
    });
}

/** Gives whatever the copy started (timers, loads, refreshes) a moment to happen. */
async function aMomentLater(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** Every document in the page's frames, the app's own aside: where each one is. */
function framedDocuments(page: Page): string[] {
  return page
    .frames()
    .filter((frame) => frame !== page.mainFrame())
    .map((frame) => frame.url());
}

describe("a packaged page's script", () => {
  it.each([
    ['an inline script', "<script>parent.document.body.dataset.reached = 'yes';</script>"],
    ['an event handler attribute', `<img src="missing.png" alt="" onerror="parent.document.body.dataset.reached = 'yes'">`],
    ['an event handler that fires by itself', `<details open ontoggle="parent.document.body.dataset.reached = 'yes'"></details>`],
    ['a script file of the app’s origin', '<script src="reach.js"></script>'],
    ['storage of the app’s origin', "<script>localStorage.setItem('reached', 'yes');</script>"],
  ])('cannot reach the app through %s', async (_case, markup) => {
    const { context, page } = await openCopyWith(markup);
    await aMomentLater(page);
    expect(await page.evaluate(() => [document.body.dataset['reached'] ?? null, localStorage.getItem('reached')])).toEqual([null, null]);
    await context.close();
  });

  it('cannot open a window past the link router', async () => {
    const { context, page, outsideRequests } = await openCopyWith(`<script>parent.open('${OUTSIDE}/opened'); open('${OUTSIDE}/own');</script>`);
    await aMomentLater(page);
    expect(context.pages()).toEqual([page]);
    expect(outsideRequests).toEqual([]);
    await context.close();
  });
});

describe('the frame of a custom page', () => {
  // Served here without any policy, a nested frame's request races the view, which removes the
  // frame as soon as it holds the document (the policy tag every packaged page gets from the build
  // blocks it outright); on a busy machine the parser now and then wins, so a case may run again.
  it.each([
    ['a meta refresh to another site', `<meta http-equiv="refresh" content="0;url=${OUTSIDE}/refresh">`],
    ['a script that changes the address while the page loads', `<script>location.href = '${OUTSIDE}/parse';</script>`],
    ['a script that loads the app itself', "<script>location.replace('../../index.html');</script>"],
    [
      'a script that shows a page it made',
      "<script>location.href = 'app-asset:///' + URL.createObjectURL(new Blob(['<h1>Made</h1>'], { type: 'text/html' }));</script>",
    ],
    ['a nested frame of another site', `<iframe src="${OUTSIDE}/nested"></iframe>`],
    ['a nested frame of the app itself', '<iframe src="../../index.html"></iframe>'],
    ['a nested frame of another packaged page', '<iframe src="details.html"></iframe>'],
    ['a nested frame written inline', '<iframe srcdoc="<h1>Inline</h1>"></iframe>'],
    ['an object of another site', `<object data="${OUTSIDE}/object" type="text/html"></object>`],
    ['an embed of the app itself', '<embed src="../../index.html" type="text/html">'],
  ])('shows nothing but packaged pages: a copy with %s stays as it is', { retry: 2 }, async (_case, markup) => {
    const { context, page, frame, outsideRequests } = await openCopyWith(markup);
    await aMomentLater(page);
    expect(await framePath(page)).toBe(`/${FOLDER}${COPY}`);
    expect(await frame.locator('iframe, frame, object, embed').count()).toBe(0);
    expect(framedDocuments(page)).toEqual([new URL(`${FOLDER}${COPY}`, inject('baseUrl')).href]);
    expect(outsideRequests).toEqual([]);
    expect(new URL(page.url()).pathname).toBe(CUSTOM_PAGE_ROUTE);
    await context.close();
  });

  it.each([
    ['the app itself', '../../index.html'],
    ['a packaged file outside the pages', '../../assets/default_music_icon.png'],
    ['a made-up packaged address', 'app-asset:///blob:https://app.invalid/5b0c7e2a-1f3d-4e5a-9b8c-7d6e5f4a3b2c'],
    ['another host behind the packaged prefix', 'app-asset:////outside.test/page.html'],
  ])('shows the error page for a link to %s, never the address', async (_case, href) => {
    const { context, page, frame, outsideRequests } = await openCopyWith(`<a id="attack" href="${href}">Go</a>`);
    await frame.locator('#attack').click();
    await frame.getByText(ERROR_TEXT).waitFor();
    expect(await framePath(page)).toBe('/assets/page_load_error.html');
    expect(outsideRequests).toEqual([]);
    await context.close();
  });

  it.each<Serving>(['as the web server sends it', 'as the phone shells serve it'])('loads nothing from another site for a packaged page served %s, and reports what it blocked', async (serving) => {
    const { context, page, violations, outsideRequests } = await openCopyWith(`<img src="${OUTSIDE}/pixel.png" alt="">`, serving);
    await aMomentLater(page);
    expect(outsideRequests).toEqual([]);
    expect(violations.map((violation) => violation.directive)).toContain('img-src');
    await context.close();
  });
});
