import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { dragDown } from './support/person';
import { launchChromium } from './support/phone';
import {
  addLink,
  addMarkup,
  CUSTOM_ROUTE,
  customFramePath,
  MAIN_ROUTE,
  openPrivacyPolicy,
  PAGE_FOLDER,
  pathOf,
  pressAndroidBack,
  settled,
  showsHeading,
  topFrame,
  topPage,
} from './support/custom_page';

const MAIN_ID = MAIN_ROUTE.slice(1);
const PAGE_ID = CUSTOM_ROUTE.slice(1);
const ERROR_TEXT = 'This page could not be loaded';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** A control, added to the framed page, that starts a navigation from the page's own script or form. */
async function addControl(page: Page, html: string): Promise<Locator> {
  await addMarkup(page, html);
  return topFrame(page).locator('#added-control');
}

const BACK_ACTIONS: [string, (page: Page) => Promise<void>][] = [
  ['the app bar arrow', (page) => topPage(page).getByRole('button', { name: 'Back' }).click()],
  [
    'the browser back button',
    async (page) => {
      await page.goBack();
    },
  ],
  ["Android's back action", (page) => page.evaluate(pressAndroidBack)],
];

describe('the privacy policy page in a phone browser', () => {
  it('opens from its card with the packaged page, its style sheet and its image', async () => {
    const { page, context, pageErrors } = await openPrivacyPolicy(browser);
    const frame = topFrame(page);
    // style.css colours the section headings with the app's green.
    expect(await frame.getByRole('heading', { name: '1. Who we are' }).evaluate((heading) => getComputedStyle(heading).color)).toBe(
      'rgb(53, 190, 64)',
    );
    const logo = frame.getByRole('img', { name: 'Rainfall Dreams logo' });
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each(BACK_ACTIONS)('loads a relative link in the frame; %s steps back to the first page, then leaves', async (_action, back) => {
    const { page, context } = await openPrivacyPolicy(browser);
    await topFrame(page).locator('#link-relative').click();
    await showsHeading(page, 'How we handle your data');
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);

    await back(page);
    await showsHeading(page, 'Privacy Policy');
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);

    await back(page);
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await topPage(page).getByRole('button', { name: 'More Apps' }).waitFor();
    await context.close();
  });

  it.each(BACK_ACTIONS)('shows the error page in the frame for a missing file; %s returns to the first page', async (_action, back) => {
    const { page, context } = await openPrivacyPolicy(browser);
    await (await addLink(page, 'nothing-here.html')).click();
    await topFrame(page).getByText(ERROR_TEXT).waitFor();
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);

    await back(page);
    await showsHeading(page, 'Privacy Policy');
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    await context.close();
  });

  it.each([
    ['sends', '<form action="details.html"><input name="q" value="x"><button id="added-control">Go</button></form>'],
    ['posts', '<form method="post" action="details.html"><input name="q" value="x"><button id="added-control">Go</button></form>'],
  ])('loads the page that a form %s to in the frame, as an entry of its own history', async (_case, html) => {
    const { page, context } = await openPrivacyPolicy(browser);
    await (await addControl(page, html)).click();
    await showsHeading(page, 'How we handle your data');
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await showsHeading(page, 'Privacy Policy');
    await context.close();
  });

  it.each([
    ['sets location.href', `<button id="added-control" onclick="location.href = 'legal/terms.html'">Go</button>`],
    ['calls location.assign', `<button id="added-control" onclick="location.assign('legal/terms.html')">Go</button>`],
    ['calls window.open', `<button id="added-control" onclick="window.open('legal/terms.html', '_blank')">Go</button>`],
    ['opens an in-app link', `<button id="added-control" onclick="location.href = 'telvarov3://${MAIN_ID}'">Go</button>`],
    ['is a javascript: link', `<a id="added-control" href="javascript:location.href='legal/terms.html'">Go</a>`],
  ])('runs no script of the framed page: a control that %s does nothing, and links still work', async (_case, html) => {
    const { page, context } = await openPrivacyPolicy(browser);
    await (await addControl(page, html)).click();
    // A script that ran would have put its page in the history (or left the custom page) by now.
    await topFrame(page).locator('#link-relative').click();
    await showsHeading(page, 'How we handle your data');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await showsHeading(page, 'Privacy Policy');
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    await context.close();
  });

  it('lets the frame try a link with an all-capitals in-app prefix, which it cannot load', async () => {
    const { page, context } = await openPrivacyPolicy(browser);
    await (await addLink(page, `TELVAROV3://${MAIN_ID}`)).click();
    await topFrame(page).getByText(ERROR_TEXT).waitFor();
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    await context.close();
  });

  it('opens the main dashboard from an in-app link, while the frame stays on its page', async () => {
    const { page, context } = await openPrivacyPolicy(browser);
    await topFrame(page).locator('#link-inapp-dashboard').click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await topPage(page).getByRole('button', { name: 'More Apps' }).waitFor();
    expect(await customFramePath(page)).toBe(`${PAGE_FOLDER}/index.html`);
    await context.close();
  });

  it('opens a file in a sub-folder from an in-app link as a new page; back returns to the page with the link', async () => {
    const { page, context } = await openPrivacyPolicy(browser);
    await topFrame(page).locator('#link-inapp-file').click();
    await page.waitForURL((url) => url.pathname !== CUSTOM_ROUTE);
    await showsHeading(page, 'Terms of use');
    // Its style sheet is one folder up.
    expect(await topFrame(page).getByRole('heading', { name: '1. Using the app' }).evaluate((heading) => getComputedStyle(heading).color)).toBe(
      'rgb(53, 190, 64)',
    );
    // A new page: the one with the link stays beneath it, on its own file.
    expect(await customFramePath(page)).toBe(`${PAGE_FOLDER}/index.html`);
    expect(await topPage(page).locator('iframe').evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.pathname)).toBe(
      `${PAGE_FOLDER}/legal/terms.html`,
    );

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${CUSTOM_ROUTE}`);
    await showsHeading(page, 'Privacy Policy');
    await context.close();
  });

  it.each([
    ['a missing file', `telvarov3://${PAGE_ID}/missing.html`],
    ['"/" alone', `telvarov3://${PAGE_ID}/`],
    ['a path that leaves the folder', `telvarov3://${PAGE_ID}/../${PAGE_ID}/details.html`],
    ['a path that leaves the folder with encoded dots', `telvarov3://${PAGE_ID}/%2e%2E/${PAGE_ID}/details.html`],
    ['a path that leaves the folder with encoded slashes', `telvarov3://${PAGE_ID}/legal%2F..%2Fdetails.html`],
  ])('opens a new page with the error page for an in-app link to %s; one back leaves it', async (_case, href) => {
    const { page, context } = await openPrivacyPolicy(browser);
    await (await addLink(page, href)).click();
    await page.waitForURL((url) => url.pathname !== CUSTOM_ROUTE);
    await topFrame(page).getByText(ERROR_TEXT).waitFor();
    await settled(page);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${CUSTOM_ROUTE}`);
    await showsHeading(page, 'Privacy Policy');
    await context.close();
  });

  it('hands a web link to the browser in a new tab, and the frame stays on its page', async () => {
    const { page, context } = await openPrivacyPolicy(browser);
    // The site answers locally: this machine has no way out.
    await context.route('https://www.brindlecove.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'Brindlecove' }));
    const [tab] = await Promise.all([context.waitForEvent('page'), topFrame(page).locator('#link-web').click()]);
    await expect.poll(() => tab.url()).toBe('https://www.brindlecove.com/');
    await tab.close();
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    expect(await customFramePath(page)).toBe(`${PAGE_FOLDER}/index.html`);
    await context.close();
  });

  it.each([
    ['#link-tel', 'tel:+15550102030'],
    ['#link-mailto', 'mailto:privacy@brindlecove.com'],
    ['#link-sms', 'sms:+15550102030'],
    ['#link-market', 'market://details?id=com.brindlecove.rainfalldreams'],
  ])('hands %s to the operating system, and the frame stays on its page', async (link, address) => {
    const { page, context } = await openPrivacyPolicy(browser);
    // The browser's hand-over to another app shows as a navigation request of the app's own page.
    const cdp = await context.newCDPSession(page);
    const requested: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));
    await cdp.send('Page.enable');
    await topFrame(page).locator(link).click();
    await expect.poll(() => requested).toContain(address);
    expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    expect(await customFramePath(page)).toBe(`${PAGE_FOLDER}/index.html`);
    await context.close();
  });

  it('reloads the page on a pull down, and ends the indicator once it has loaded', async () => {
    const { page, context } = await openPrivacyPolicy(browser);
    const frame = topFrame(page);
    await frame.locator('body').evaluate((body) => body.setAttribute('data-before-refresh', ''));
    await page.evaluate(() => {
      document.addEventListener('ionPullEnd', (event) => {
        document.body.dataset['pullEnd'] = (event as CustomEvent<{ reason: string }>).detail.reason;
      });
    });
    const box = await topPage(page).locator('iframe').boundingBox();
    const cdp = await context.newCDPSession(page);
    await dragDown(cdp, box!.x + box!.width / 2, box!.y + 40, box!.y + 440);

    // A new document, without the mark the old one had.
    await expect.poll(() => frame.locator('body[data-before-refresh]').count()).toBe(0);
    await showsHeading(page, 'Privacy Policy');
    await expect.poll(() => page.evaluate(() => document.body.dataset['pullEnd'])).toBe('complete');
    await context.close();
  });
});
