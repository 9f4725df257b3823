import { expect, inject } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../../src/config/this_build';
import { shownPages } from './pages';
import { PHONE_VIEWPORT } from './phone';
import type { PhonePage } from './phone';


/** The privacy policy's route, and the dashboard it opens from. */
export const CUSTOM_ROUTE = CUSTOM_PAGE_ROUTE;
export const MAIN_ROUTE = MAIN_DASHBOARD_ROUTE;

export const pathOf = (page: Page): string => decodeURIComponent(new URL(page.url()).pathname);
export const topPage = (page: Page): Locator => shownPages(page).last();
export const topFrame = (page: Page): FrameLocator => topPage(page).locator('iframe[title="Privacy Policy"]').contentFrame();

/** Waits for Ionic's page transition to end: a tap during it is lost, as it is for a person. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => shownPages(page).count(), { timeout: 10000 }).toBe(1);
}

export async function showsHeading(page: Page, name: string): Promise<void> {
  await topFrame(page).getByRole('heading', { name, level: 1 }).waitFor();
  await settled(page);
}

export interface OpenOptions {
  /** Runs in the app's window before the app starts. */
  readonly init?: () => void;
}

/** Splash, main dashboard, then the "Privacy Policy" card. */
export async function openPrivacyPolicy(browser: Browser, options: OpenOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  if (options.init !== undefined) await context.addInitScript(options.init);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_ROUTE}`);
  await settled(page);
  await topPage(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await page.waitForURL(`**${CUSTOM_ROUTE}`);
  await showsHeading(page, 'Privacy Policy');
  return { context, page, pageErrors };
}

/** Markup that the packaged page lacks, put at the start of the page shown in the frame. */
export async function addMarkup(page: Page, html: string): Promise<void> {
  await topFrame(page)
    .locator('body')
    .evaluate((body, markup) => {
      const holder = body.ownerDocument.createElement('div');
      holder.innerHTML = markup;
      body.prepend(holder);
    }, html);
}

/** What Ionic does on Android's back action: every listener registers, the highest priority runs first. */
export function pressAndroidBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const register = (priority: number, handler: (next: () => void) => unknown): void => {
    handlers.push({ priority, handler });
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const next = (): void => {
    handlers.sort((a, b) => b.priority - a.priority);
    void handlers.shift()?.handler(next);
  };
  next();
}

/** The path the custom page's own frame shows (the first one, beneath any page it opened). */
export function customFramePath(page: Page): Promise<string | undefined> {
  return page
    .locator(`.page-frame[data-route="${CUSTOM_ROUTE}"] iframe`)
    .first()
    .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.pathname);
}
