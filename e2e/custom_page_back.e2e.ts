import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { pause } from './support/person';
import { launchChromium } from './support/phone';
import {
  addMarkup,
  CUSTOM_ROUTE,
  MAIN_ROUTE,
  openPrivacyPolicy,
  pathOf,
  pressAndroidBack,
  settled,
  showsHeading,
  topFrame,
  topPage,
} from './support/custom_page';

// Back on a custom page walks the page's own history, whatever added its entries
// (links, forms that send or post, jumps to a part of the page, a link tapped twice),
// then leaves the page: with the browser's Navigation API and without it, as in the
// iOS web view, which lacks it.

const PAGE_FOLDER = `/downloaded_assets${CUSTOM_ROUTE}`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Runs in the app before it starts: the app, and every document its frames hold, see
 * no Navigation API. Each document brings its own, so it is taken away whenever the app
 * reaches into a frame.
 */
function hideNavigationApi(): void {
  const hide = (target: Window): void => {
    for (let holder: object | null = target; holder !== null; holder = Object.getPrototypeOf(holder) as object | null) {
      if (Object.getOwnPropertyDescriptor(holder, 'navigation') !== undefined) Reflect.deleteProperty(holder, 'navigation');
    }
  };
  hide(window);
  const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: HTMLIFrameElement) {
      const framed = contentWindow?.get?.call(this) as Window | null | undefined;
      if (framed !== null && framed !== undefined) {
        try {
          hide(framed);
        } catch {
          // Another origin's document: the app cannot reach into it either.
        }
      }
      return framed;
    },
  });
}

type Browsing = 'with the Navigation API' | 'without the Navigation API';

async function openPage(browsing: Browsing) {
  const opened = await openPrivacyPolicy(browser, browsing === 'without the Navigation API' ? { init: hideNavigationApi } : {});
  const hasApi = await topPage(opened.page)
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow !== null && 'navigation' in frame.contentWindow);
  expect(hasApi).toBe(browsing === 'with the Navigation API');
  return opened;
}

/** Where the custom page's frame is: its path below the page's folder, query and fragment. */
function frameAddress(page: Page): Promise<string | undefined> {
  return topPage(page)
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement, folder) => {
      const location = frame.contentWindow?.location;
      return location === undefined ? undefined : `${location.pathname.replace(`${folder}/`, '')}${location.search}${location.hash}`;
    }, PAGE_FOLDER);
}

type Step = (page: Page) => Promise<void>;

const postTo = (action: string): Step => async (page) => {
  await addMarkup(page, `<form method="post" action="${action}"><input name="q" value="x"><button id="added-post">Post</button></form>`);
  await topFrame(page).locator('#added-post').click();
};

const STEPS = {
  linkToDetails: (page) => topFrame(page).locator('#link-relative').click(),
  postToTerms: postTo('legal/terms.html'),
  postToDetails: postTo('details.html'),
  jumpToLinks: async (page) => {
    await addMarkup(page, '<a id="added-jump" href="#links-title">Links</a>');
    await topFrame(page).locator('#added-jump').click();
  },
  sendForm: async (page) => {
    await addMarkup(page, '<form action="details.html"><input name="q" value="x"><button id="added-send">Send</button></form>');
    await topFrame(page).locator('#added-send').click();
  },
  /** The link of the details page back to the start page, tapped twice on the spot, at once, as a hurried finger does. */
  doubleTapBackLink: async (page) => {
    const link = topFrame(page).locator('#link-back');
    await link.scrollIntoViewIfNeeded();
    const box = await link.boundingBox();
    if (box === null) throw new Error('The link is not shown');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  },
} satisfies Record<string, Step>;

/** Steps from the start page, and the address each one shows. */
const JOURNEYS: [string, [keyof typeof STEPS, string][]][] = [
  ['a POST form to the start page', [['postToDetails', 'details.html']]],
  [
    'a link, then a POST form',
    [
      ['linkToDetails', 'details.html'],
      ['postToTerms', 'legal/terms.html'],
    ],
  ],
  [
    'a jump within the page, a sent form, a double-tapped link',
    [
      ['jumpToLinks', 'index.html#links-title'],
      ['sendForm', 'details.html?q=x'],
      ['doubleTapBackLink', 'index.html'],
    ],
  ],
];

const BACK_ACTIONS: [string, (page: Page) => Promise<void>][] = [
  ['the app bar arrow', (page) => topPage(page).getByRole('button', { name: 'Back' }).click()],
  [
    'the browser back button',
    async (page) => {
      await page.goBack({ waitUntil: 'commit' });
    },
  ],
  ["Android's back action", (page) => page.evaluate(pressAndroidBack)],
];

const CASES = (['with the Navigation API', 'without the Navigation API'] as const).flatMap((browsing) =>
  JOURNEYS.flatMap(([journey, steps]) => BACK_ACTIONS.map(([action, back]) => [browsing, journey, action, steps, back] as const)),
);

describe('back on a custom page', () => {
  it.each(CASES)('%s, after %s, %s walks the page back, then leaves it', async (browsing, _journey, _action, steps, back) => {
    const { context, page, pageErrors } = await openPage(browsing);
    const shown = ['index.html'];
    for (const [step, address] of steps) {
      await STEPS[step](page);
      await expect.poll(() => frameAddress(page)).toBe(address);
      shown.push(address);
    }
    await settled(page);
    // Each back shows the entry before, down to the start page.
    for (const address of shown.slice(0, -1).reverse()) {
      await back(page);
      await expect.poll(() => frameAddress(page)).toBe(address);
      await pause(200);
      expect(await frameAddress(page)).toBe(address);
      expect(pathOf(page)).toBe(CUSTOM_ROUTE);
    }
    await showsHeading(page, 'Privacy Policy');
    // And the next one leaves the page.
    await back(page);
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await topPage(page).getByRole('button', { name: 'More Apps' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
