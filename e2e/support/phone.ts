import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

/** A phone-sized viewport, as the app is used. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (executablePath === undefined || executablePath === '') {
    throw new Error('CHROMIUM_PATH is not set; run the browser tests through `npm test`.');
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors seen so far. */
  readonly pageErrors: Error[];
}

/** A phone's browser context (touch, mobile), with no page in it yet: for routes and scripts set up first. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
}

export async function openPhonePage(browser: Browser, path = '/'): Promise<PhonePage> {
  return openPageAt(browser, { ...PHONE_VIEWPORT, touch: true }, path);
}

/** A window of any size: a touch screen (phone, tablet) or a desktop window with a mouse. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
  readonly touch: boolean;
}

export async function openPageAt(browser: Browser, size: WindowSize, path = '/'): Promise<PhonePage> {
  const { width, height, touch } = size;
  const context = await browser.newContext({ viewport: { width, height }, isMobile: touch, hasTouch: touch, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(path, inject('baseUrl')).href);
  return { context, page, pageErrors };
}
