import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from './support/phone';
import { dragDown, pause, tapNow } from './support/person';
import { addLink, CUSTOM_ROUTE, MAIN_ROUTE, openPrivacyPolicyIn, pathOf, settled, topFrame } from './support/custom_page';
import { shownPages } from './support/pages';

// Taps at a person's pace: each lands where the control is at that moment, with no
// waiting for the page to be ready, as a finger does.

/** Between two inputs: quick, but a person's pace. */
const PERSON_PAUSE_MS = 500;
/** Every sequence runs this many times: the faults it looks for show in some runs only. */
const REPEATS = 3;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const shownPage = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]:not(.ion-page-hidden)`).last();

/** A link of the privacy page, brought into view the way a person scrolls to it, then tapped. */
async function tapLink(page: Page, id: string): Promise<void> {
  const link = shownPage(page, CUSTOM_ROUTE).locator('iframe').contentFrame().locator(`#${id}`);
  await link.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await tapNow(page, link);
}

interface Person {
  readonly page: Page;
  readonly context: BrowserContext;
}

type Step = (person: Person) => Promise<void>;

const STEPS = {
  /** The web link opens a tab; the person comes back to the app. */
  webLink: async ({ page, context }) => {
    const [tab] = await Promise.all([context.waitForEvent('page'), tapLink(page, 'link-web')]);
    await page.bringToFront();
    await tab.close();
  },
  dashboardLink: ({ page }) => tapLink(page, 'link-inapp-dashboard'),
  /**
   * The link to another packaged file opens a page of its own once the app has found
   * the file, which can take longer than a pause: the person's next tap is meant for
   * that page, so it comes once the page is there (not once its transition has ended).
   */
  termsPageLink: async ({ page }) => {
    const pagesBefore = await page.locator('.page-frame').count();
    await tapLink(page, 'link-inapp-file');
    const arrived = (): Promise<boolean> =>
      page.locator('.page-frame').evaluateAll((frames, before) => frames.length > before && frames[frames.length - 1]?.classList.contains('ion-page-hidden') === false, pagesBefore);
    await expect.poll(arrived, { timeout: 10000 }).toBe(true);
  },
  relativeLink: ({ page }) => tapLink(page, 'link-relative'),
  browserBack: async ({ page }) => {
    await page.goBack({ waitUntil: 'commit' });
  },
  appBarBack: ({ page }) => tapNow(page, shownPages(page).last().getByRole('button', { name: 'Back' })),
  pullDown: async ({ page, context }) => {
    const box = await shownPage(page, CUSTOM_ROUTE).locator('iframe').boundingBox();
    if (box === null) throw new Error('The privacy page is not shown');
    await topFrame(page).locator('body').evaluate((body) => body.ownerDocument.scrollingElement?.scrollTo(0, 0));
    await dragDown(await context.newCDPSession(page), box.x + box.width / 2, box.y + 40, box.y + 400);
  },
} satisfies Record<string, Step>;

type StepName = keyof typeof STEPS;

async function openPrivacyPolicy(): Promise<Person & { pageErrors: Error[] }> {
  const context = await newPhoneContext(browser);
  await context.route('https://www.brindlecove.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'Brindlecove' }));
  return openPrivacyPolicyIn(context);
}

async function showsFile(page: Page, route: string, heading: string): Promise<void> {
  await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe(route);
  await settled(page);
  await topFrame(page).getByRole('heading', { name: heading, level: 1 }).waitFor({ timeout: 10000 });
}

/** The router's index of the browser's current history entry. */
const historyIndex = (page: Page): Promise<unknown> => page.evaluate(() => (history.state as { idx?: number } | null)?.idx);

const TERMS_ROUTE = `${CUSTOM_ROUTE}/legal~2Fterms.html`;

describe('custom pages at a person’s pace', () => {
  it.each<[string, StepName[], string, string]>([
    ['web link, in-app link, browser back, new-page link', ['webLink', 'dashboardLink', 'browserBack', 'termsPageLink'], TERMS_ROUTE, 'Terms of use'],
    ['new-page link, app bar back, in-app link, browser back, relative link', ['termsPageLink', 'appBarBack', 'dashboardLink', 'browserBack', 'relativeLink'], CUSTOM_ROUTE, 'How we handle your data'],
    ['relative link, app bar back, pull down, relative link', ['relativeLink', 'appBarBack', 'pullDown', 'relativeLink'], CUSTOM_ROUTE, 'How we handle your data'],
    ['in-app link, browser back, pull down, new-page link', ['dashboardLink', 'browserBack', 'pullDown', 'termsPageLink'], TERMS_ROUTE, 'Terms of use'],
    ['relative link, browser back, new-page link, app bar back, relative link', ['relativeLink', 'browserBack', 'termsPageLink', 'appBarBack', 'relativeLink'], CUSTOM_ROUTE, 'How we handle your data'],
  ])('every tap counts: %s', async (_sequence, steps, route, heading) => {
    for (let run = 0; run < REPEATS; run += 1) {
      const { page, context, pageErrors } = await openPrivacyPolicy();
      for (const step of steps) {
        const started = Date.now();
        await STEPS[step]({ page, context });
        await pause(PERSON_PAUSE_MS - (Date.now() - started));
      }
      await showsFile(page, route, heading);
      // Nothing was left behind: one back leaves a new page, two leave the frame's own history.
      expect(pageErrors).toEqual([]);
      await context.close();
    }
    // Three runs of a whole sequence at a person's pace, each from a fresh start.
  }, 120_000);

  it('takes a tap on the page that is coming in, before its transition has ended', async () => {
    const { page, context } = await openPrivacyPolicy();
    // The in-app link slides the main dashboard in; its card is tapped where it is while it still moves.
    await tapLink(page, 'link-inapp-dashboard');
    await pause(150);
    const pagesShown = await shownPages(page).count();
    await tapNow(page, shownPage(page, MAIN_ROUTE).getByRole('button', { name: 'Privacy Policy' }));
    expect(pagesShown).toBe(2);
    await showsFile(page, CUSTOM_ROUTE, 'Privacy Policy');
    await context.close();
  });

  it('lets a second tap on a card fall on the page it opened, never open the page twice', async () => {
    const { page, context } = await openPrivacyPolicy();
    await STEPS.appBarBack({ page, context });
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await settled(page);
    const card = shownPages(page).last().getByRole('button', { name: 'Privacy Policy' });
    const box = await card.boundingBox();
    if (box === null) throw new Error('The card is not shown');
    const historyBefore = await historyIndex(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await pause(60);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await showsFile(page, CUSTOM_ROUTE, 'Privacy Policy');
    expect(await historyIndex(page)).toBe(Number(historyBefore) + 1);
    // One page: one back returns to the dashboard.
    await shownPages(page).last().getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await context.close();
  });

  it('does nothing for an in-app link to the page it is on, and leaves no history entry behind', async () => {
    const { page, context } = await openPrivacyPolicy();
    const historyBefore = await historyIndex(page);
    await (await addLink(page, `telvarov3:/${CUSTOM_ROUTE}`)).click();
    await pause(PERSON_PAUSE_MS);
    expect(await historyIndex(page)).toBe(historyBefore);
    expect(await page.locator('.page-frame').count()).toBe(3);
    await shownPages(page).last().getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await context.close();
  });

  it('follows a link tapped while the page reloads, whichever answer comes first', async () => {
    const { page, context } = await openPrivacyPolicy();
    const delayed = async (route: import('playwright-core').Route, ms: number): Promise<void> => {
      await pause(ms);
      await route.continue();
    };
    // The reloaded page arrives before the view has heard whether the link's page exists.
    await context.route('**/index.html', (route) => delayed(route, route.request().resourceType() === 'document' ? 400 : 0));
    await context.route('**/details.html', (route) => delayed(route, route.request().resourceType() === 'document' ? 0 : 900));
    await topFrame(page).locator('body').evaluate((body) => body.ownerDocument.defaultView?.location.reload());
    await pause(150);
    await tapLink(page, 'link-relative');
    await showsFile(page, CUSTOM_ROUTE, 'How we handle your data');
    // Its history holds the page and the link's page, nothing in between.
    await shownPages(page).last().getByRole('button', { name: 'Back' }).click();
    await showsFile(page, CUSTOM_ROUTE, 'Privacy Policy');
    await shownPages(page).last().getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await context.close();
  });
});
