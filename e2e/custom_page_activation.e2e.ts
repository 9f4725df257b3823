/*
 * Activates links, forms and images of the framed page with mouse buttons, modifier keys and the
 * keyboard, then checks where the result shows up. Most tests call watchNewPages after opening the
 * page and before acting, because it records only later tabs, and call aMomentLater before judging
 * that none, or no second one, appeared. The menu tests use another channel: watchBrowserHandling
 * writes the outcome on the iframe element, and browserHandles reads it back. Each test opens and
 * closes its own context on the one shared browser.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from './support/phone';
import { addMarkup, CUSTOM_ROUTE, customFramePath, openPrivacyPolicy, pathOf, showsHeading, topFrame } from './support/custom_page';

// However a person activates a link of a packaged page (middle button, a modifier key,
// the keyboard), it goes through the app's link router: a packaged page never opens in
// a tab of its own, where it would run outside the frame's sandbox with the app's origin.

const PAGE_FOLDER = `/downloaded_assets${CUSTOM_ROUTE}`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** Every tab or window the context opens from now on. */
function watchNewPages(context: BrowserContext): Page[] {
  const opened: Page[] = [];
  context.on('page', (page) => opened.push(page));
  // The caller gets the live array, which keeps growing as tabs open, so it has to be read after
  // the activation, not copied before it.
  return opened;
}

/** Lets a tab that the browser opens for an activation show up. */
async function aMomentLater(page: Page): Promise<void> {
  // The absence of a tab gives no event to wait for, so the test allows half a second; a tab that
  // opened later than that would go unnoticed. The timer runs in the app's own window.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
}

/**
 * Notes, on the custom page's frame, whether the browser went on with its own handling
 * of the last `type` event (its menu): its default action, unless cancelled.
 * (The framed page runs no script, so the listener lives in the app's window.)
 */
async function watchBrowserHandling(page: Page, type: 'contextmenu'): Promise<void> {
  // The frame is found by its route. The listener belongs to the window of the document loaded at
  // this moment, so call this after the page has opened and before the event; a navigation of the
  // frame would lose it.
  await page.locator(`.page-frame[data-route="${CUSTOM_ROUTE}"] iframe`).first().evaluate((frame: HTMLIFrameElement, eventType) => {
    // On the window, in the bubbling phase, this runs after listeners on the target and the
    // document, so it sees whether one of them cancelled the event.
    frame.contentWindow?.addEventListener(eventType, (event) => {
      // A cancelled event has defaultPrevented true and is stored as "false". The dataset key
      // browserHandles becomes the attribute data-browser-handles.
      frame.dataset['browserHandles'] = String(!event.defaultPrevented);
    });
  }, type);
}

/**
 * Gives null until an event has reached the listener, so polling for "false" cannot pass merely
 * because nothing happened.
 */
const browserHandles = (page: Page): Promise<string | null> =>
  page.locator(`.page-frame[data-route="${CUSTOM_ROUTE}"] iframe`).first().getAttribute('data-browser-handles');

/**
 * Clicks need only the link; the keyboard entries also need the page, since keys are sent to the
 * page and go to whatever has the focus.
 */
type Activation = (page: Page, link: Locator) => Promise<void>;

const ACTIVATIONS: [string, Activation][] = [
  ['a middle-click', (_page, link) => link.click({ button: 'middle' })],
  ['a Ctrl-click', (_page, link) => link.click({ modifiers: ['Control'] })],
  ['a Shift-click', (_page, link) => link.click({ modifiers: ['Shift'] })],
  ['an Alt-click', (_page, link) => link.click({ modifiers: ['Alt'] })],
  ['a Meta-click', (_page, link) => link.click({ modifiers: ['Meta'] })],
  ['a Ctrl-Shift-middle-click', (_page, link) => link.click({ button: 'middle', modifiers: ['Control', 'Shift'] })],
  [
    'Enter on the focused link',
    async (page, link) => {
      // Without the focus on the link, Enter would go to another element and activate nothing
      // here.
      await link.focus();
      await page.keyboard.press('Enter');
    },
  ],
  [
    'Ctrl+Enter on the focused link',
    async (page, link) => {
      await link.focus();
      await page.keyboard.press('Control+Enter');
    },
  ],
  [
    'Shift+Enter on the focused link',
    async (page, link) => {
      await link.focus();
      await page.keyboard.press('Shift+Enter');
    },
  ],
];

describe('activating a link of a packaged page', () => {
  it.each(ACTIVATIONS)('loads a packaged link in the frame on %s, and opens no tab', async (_case, activate) => {
    const { context, page, pageErrors } = await openPrivacyPolicy(browser);
    const opened = watchNewPages(context);
    await activate(page, topFrame(page).locator('#link-relative'));
    await showsHeading(page, 'How we handle your data');
    // The right heading in the frame does not rule out an extra tab, so the list is checked only
    // after this wait.
    await aMomentLater(page);
    // Comparing addresses instead of page objects makes a failure print which tab was opened.
    expect(opened.map((tab) => tab.url())).toEqual([]);
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each<[string, string, string, string]>([
    ['a link with target="_blank"', '<a id="added" href="details.html" target="_blank">Added</a>', '#added', 'How we handle your data'],
    [
      'an image-map area',
      '<img id="added" src="file_1731402394277.png" usemap="#added-map" width="64" height="64" alt="Map"><map name="added-map"><area shape="rect" coords="0,0,64,64" href="details.html" alt="Details"></map>',
      // A person clicks the picture; the area under the pointer is the link.
      '#added',
      'How we handle your data',
    ],
    [
      'an SVG link',
      '<svg width="80" height="40" xmlns:xlink="http://www.w3.org/1999/xlink"><a id="added" xlink:href="legal/terms.html"><rect width="80" height="40" fill="green"/></a></svg>',
      '#added',
      'Terms of use',
    ],
  ])('routes %s on a middle-click and a Ctrl-click, and opens no tab', async (_case, markup, target, heading) => {
    // Each click gets a fresh context, because the first one moves the frame to another document,
    // where the added markup no longer exists.
    for (const click of [{ button: 'middle' as const }, { modifiers: ['Control' as const] }]) {
      const { context, page } = await openPrivacyPolicy(browser);
      const opened = watchNewPages(context);
      await addMarkup(page, markup);
      // A click lands on the centre of its target: for the 64 by 64 picture that is 32,32, inside
      // the area 0,0,64,64, and for the 80 by 40 drawing it falls on the rectangle that fills the
      // link.
      await topFrame(page).locator(target).click(click);
      await showsHeading(page, heading);
      await aMomentLater(page);
      expect(opened).toEqual([]);
      await context.close();
    }
  });

  it('hands a web link to the browser on a middle-click, in one tab, and the frame stays on its page', async () => {
    const { context, page } = await openPrivacyPolicy(browser);
    await context.route('https://www.brindlecove.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'Brindlecove' }));
    const opened = watchNewPages(context);
    await topFrame(page).locator('#link-web').click({ button: 'middle' });
    // Polls until there is exactly one tab and it has reached the address; the length check after
    // the wait then catches a second tab that comes late.
    await expect.poll(() => opened.map((tab) => tab.url())).toEqual(['https://www.brindlecove.com/']);
    await aMomentLater(page);
    expect(opened).toHaveLength(1);
    expect(await customFramePath(page)).toBe(`${PAGE_FOLDER}/index.html`);
    await context.close();
  });

  it.each<[string, 'contextmenu', string, (page: Page, target: Locator) => Promise<void>]>([
    ['its menu (with "open in new tab") on a link', 'contextmenu', '#link-relative', (_page, target) => target.click({ button: 'right' })],
    ['its menu on an image', 'contextmenu', 'img', (_page, target) => target.click({ button: 'right' })],
  ])('offers none of the browser’s own ways out: %s', async (_case, type, selector, act) => {
    const { context, page } = await openPrivacyPolicy(browser);
    const opened = watchNewPages(context);
    // Has to come before the right-click, which happens only once and would otherwise go
    // unrecorded.
    await watchBrowserHandling(page, type);
    await act(page, topFrame(page).locator(selector).first());
    await expect.poll(() => browserHandles(page)).toBe('false');
    expect(opened).toEqual([]);
    expect(await customFramePath(page)).toBe(`${PAGE_FOLDER}/index.html`);
    await context.close();
  });

  it('keeps the browser menu for the text of the page', async () => {
    const { context, page } = await openPrivacyPolicy(browser);
    await watchBrowserHandling(page, 'contextmenu');
    await topFrame(page).getByRole('heading', { name: '1. Who we are' }).click({ button: 'right' });
    // The counterpart of the test above: a heading is neither link nor image, so its event must
    // arrive uncancelled. It also shows that the listener can report "true", so "false" is a real
    // result.
    await expect.poll(() => browserHandles(page)).toBe('true');
    await context.close();
  });

  it('posts a form with target="_blank" in the frame, and opens no tab', async () => {
    const { context, page } = await openPrivacyPolicy(browser);
    // The target asks for a new tab, so both halves matter: the answer to the post appears in the
    // frame, and this list stays empty.
    const opened = watchNewPages(context);
    await addMarkup(page, '<form method="post" action="details.html" target="_blank"><button id="added">Send</button></form>');
    await topFrame(page).locator('#added').click();
    await showsHeading(page, 'How we handle your data');
    await aMomentLater(page);
    expect(opened).toEqual([]);
    await context.close();
  });
});

describe("a web address of the app's own origin on a packaged page", () => {
  const ERROR_TEXT = 'This page could not be loaded';
  const own = (path: string): string => new URL(path, inject('baseUrl')).href;

  // The app is served over http here: "http:" with no slashes is relative to the page.
  it.each<[string, () => string, string | null]>([
    ['a host and path without slashes', () => 'http:host/path', null],
    ['a packaged file without slashes', () => 'http:details.html', 'How we handle your data'],
    ['a packaged file in full', () => own(`${PAGE_FOLDER.slice(1)}/details.html`), 'How we handle your data'],
    ['the app itself', () => own('index.html'), null],
  ])('is no outside link: %s shows in the frame (or its error page), and opens no tab', async (_case, href, heading) => {
    const { context, page } = await openPrivacyPolicy(browser);
    const opened = watchNewPages(context);
    // The address is worked out here, inside the running test. In the frame, http:details.html
    // resolves against the page's folder to details.html there, and http:host/path to host/path
    // below the same folder.
    await addMarkup(page, `<a id="added" href="${href()}">Own address</a>`);
    await topFrame(page).locator('#added').click();
    // A null heading stands for the error page. The app's own index.html is one of those cases: it
    // is on the same origin, but it is not shown in the frame.
    if (heading === null) await topFrame(page).getByText(ERROR_TEXT).waitFor();
    else await showsHeading(page, heading);
    await aMomentLater(page);
    expect(opened).toEqual([]);
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    await context.close();
  });
});

