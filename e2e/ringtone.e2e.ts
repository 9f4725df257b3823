import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { audioPlayerRecord, appTheme } from '../src/config/this_build';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

const PLAYER_ROUTE = AUDIO_PLAYER_ROUTE;
const FIRST_TRACK = `downloaded_assets${AUDIO_PLAYER_ROUTE}/file_1731402261117.mp3`;
const ERROR_TEXT = 'Error. Something went wrong';
const NOT_AVAILABLE_LOG = 'Ringtone set exception: The ringtone service "ringtone_set" is not available on this platform.';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

interface FakeRingtoneCall {
  readonly method: string;
  readonly options?: { readonly path?: string; readonly mimeType?: string | null };
}

interface FakeNativeAnswers {
  readonly sdk: number;
  readonly set: boolean;
  /** How long the service takes to set a sound, as a slow phone or a long download would. */
  readonly setDelayMs?: number;
}

/**
 * Runs in the page before the app: Capacitor routes a plugin's calls to the native
 * bridge when the bridge lists the plugin's header, so this stands in for the phone's
 * ringtone service and keeps every call it is sent.
 */
function installFakeNativeRingtoneService({ sdk, set, setDelayMs = 0 }: FakeNativeAnswers): void {
  interface Bridge {
    PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
    nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
  }
  const host = window as unknown as { Capacitor?: Bridge; ringtoneCalls: unknown[] };
  host.ringtoneCalls = [];
  const bridge: Bridge = (host.Capacitor ??= {});
  const methods = ['getPlatformSdk', 'setRingtone', 'setNotification', 'setAlarm'].map((name) => ({ name, rtype: 'promise' }));
  bridge.PluginHeaders = [...(bridge.PluginHeaders ?? []), { name: 'ringtone_set', methods }];
  bridge.nativePromise = (plugin, method, options) => {
    if (plugin !== 'ringtone_set') return Promise.reject(new Error(`${plugin} is not faked`));
    host.ringtoneCalls.push(options === undefined ? { method } : { method, options });
    if (method === 'getPlatformSdk') return Promise.resolve({ value: sdk });
    return new Promise((resolve) => setTimeout(() => resolve({ value: set }), setDelayMs));
  };
}

/** Keeps the messages of the toasts the page presents, and how each went away. */
function recordToasts(): void {
  const host = window as unknown as { toasts: { message: string; role?: string }[] };
  host.toasts = [];
  document.addEventListener('ionToastDidPresent', (event) => {
    host.toasts.push({ message: String((event.target as HTMLElement & { message?: unknown }).message) });
  });
  document.addEventListener('ionToastDidDismiss', (event) => {
    const role = (event as CustomEvent<{ role?: string }>).detail.role;
    const toast = host.toasts.find((entry) => entry.role === undefined);
    if (toast !== undefined) toast.role = role ?? 'none';
  });
}

interface Opened {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pageErrors: Error[];
  /** The crash-reporting envelopes the page sent, kept here instead of reaching a service. */
  readonly envelopes: string[];
}

async function openPlayer(query: string, fake?: FakeNativeAnswers): Promise<Opened> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  if (fake !== undefined) await context.addInitScript(installFakeNativeRingtoneService, fake);
  await context.addInitScript(recordToasts);
  const envelopes: string[] = [];
  await context.route(/\/api\/7\/envelope\//, async (route) => {
    envelopes.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(`/e2e/fixtures/player_variants.html${query}`, inject('baseUrl')).href);
  return { context, page, pageErrors, envelopes };
}

const appBar = (page: Page): Locator => page.locator(`.page-frame[data-route="${PLAYER_ROUTE}"] .app-bar`);
const actionMenu = (page: Page): Locator => page.locator('ion-popover.app-bar-action-menu');
const setAsBar = (page: Page, text: string): Locator => page.locator('ion-toast.set-as-bar').filter({ hasText: text });
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: { message: string; role?: string }[] }).toasts);
const ringtoneCalls = (page: Page) => page.evaluate(() => (window as unknown as { ringtoneCalls: FakeRingtoneCall[] }).ringtoneCalls);

async function choose(page: Page, item: string): Promise<void> {
  await appBar(page).getByRole('button', { name: 'Set as...' }).click();
  const menu = actionMenu(page);
  await menu.getByRole('button', { name: item }).click();
  await menu.waitFor({ state: 'hidden' });
}

/** Drags a bar down with a finger, as a person dismisses it. */
async function swipeDown(page: Page, bar: Locator): Promise<void> {
  const box = await bar.locator('.toast-wrapper').boundingBox();
  if (box === null) throw new Error('the bar is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchY: number | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchY === null ? [] : [{ x, y: touchY }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', y + step * 20);
  await touch('touchEnd', null);
  await cdp.detach();
}

const rgb = (argb: number): string => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/** The bar's colours and message font as drawn. */
function barLook(bar: Locator) {
  return bar.evaluate((toast) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    const message = toast.shadowRoot?.querySelector('.toast-message');
    if (!(wrapper instanceof HTMLElement) || !(message instanceof HTMLElement)) throw new Error('no toast parts');
    const wrapperStyle = getComputedStyle(wrapper);
    const messageStyle = getComputedStyle(message);
    return {
      background: wrapperStyle.backgroundColor,
      color: messageStyle.color,
      fontSize: messageStyle.fontSize,
      fontWeight: messageStyle.fontWeight,
    };
  });
}

/** The breadcrumbs that reached crash reporting with the next error event. */
async function loggedLines(opened: Opened): Promise<string[]> {
  const probe = `probe ${Math.random()}`;
  await opened.page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, probe);
  const probed = () => eventsOf(opened.envelopes).find((event) => JSON.stringify(event.exception ?? {}).includes(probe));
  await expect.poll(probed, { timeout: 10000 }).toBeDefined();
  const event = probed();
  const crumbs = event?.breadcrumbs;
  const list = crumbs === undefined ? [] : isCrumbList(crumbs) ? crumbs : (crumbs.values ?? []);
  return list.map((crumb) => crumb.message ?? '');
}

interface Crumb {
  readonly message?: string;
}

interface LoggedEvent {
  readonly exception?: unknown;
  // Sentry sends a list; older protocol versions wrapped it in "values".
  readonly breadcrumbs?: readonly Crumb[] | { readonly values?: readonly Crumb[] };
}

const isCrumbList = (crumbs: readonly Crumb[] | { readonly values?: readonly Crumb[] }): crumbs is readonly Crumb[] => Array.isArray(crumbs);

function eventsOf(envelopes: readonly string[]): LoggedEvent[] {
  return envelopes.flatMap((body) => {
    const lines = body.split('\n').filter((line) => line.trim() !== '');
    const events: LoggedEvent[] = [];
    for (let index = 1; index + 1 < lines.length; index += 2) {
      const header = JSON.parse(lines[index] ?? '{}') as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[index + 1] ?? '{}') as LoggedEvent);
    }
    return events;
  });
}

describe('the set-as action on the web, where the ringtone service is not available', () => {
  it('lists the offered kinds in order; "Set as ringtone" shows the error bar in the error colours and logs why', async () => {
    const opened = await openPlayer('');
    const { page, context, pageErrors } = opened;
    await appBar(page).getByRole('button', { name: 'Set as...' }).click();
    const menu = actionMenu(page);
    await menu.waitFor();
    expect(await menu.locator('ion-item ion-label').allTextContents()).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await menu.getByRole('button', { name: 'Set as ringtone' }).click();
    await menu.waitFor({ state: 'hidden' });

    const bar = setAsBar(page, ERROR_TEXT);
    await bar.waitFor();
    const theme = audioPlayerRecord().theme ?? appTheme();
    expect(await barLook(bar)).toEqual({
      background: rgb(theme.errorColor),
      color: rgb(theme.colorScheme.onError),
      fontSize: `${theme.textTheme.subtitle1.fontSize}px`,
      fontWeight: String(theme.textTheme.subtitle1.fontWeight),
    });
    expect(await loggedLines(opened)).toContain(NOT_AVAILABLE_LOG);
    expect(pageErrors.map((error) => error.message).filter((message) => !message.startsWith('probe'))).toEqual([]);
    await context.close();
  });

  it('shows two bars for two presses, one after the other: swiped away, then timed out', async () => {
    const { page, context } = await openPlayer('');
    await choose(page, 'Set as ringtone');
    await setAsBar(page, ERROR_TEXT).waitFor();
    await choose(page, 'Set as alarm');
    // The second bar waits: the first one stays on screen alone.
    expect(await toasts(page)).toEqual([{ message: ERROR_TEXT }]);
    expect(await page.locator('ion-toast.set-as-bar').count()).toBe(1);

    await swipeDown(page, setAsBar(page, ERROR_TEXT));
    await expect.poll(() => toasts(page)).toEqual([{ message: ERROR_TEXT, role: 'gesture' }, { message: ERROR_TEXT }]);
    await setAsBar(page, ERROR_TEXT).waitFor();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toEqual([
      { message: ERROR_TEXT, role: 'gesture' },
      { message: ERROR_TEXT, role: 'timeout' },
    ]);
    await page.locator('ion-toast.set-as-bar').waitFor({ state: 'detached' });
    await context.close();
  });

  it('with both offer flags cleared is a single "Set as ringtone" button that starts at once', async () => {
    const { page, context } = await openPlayer('?offers=none');
    const bar = appBar(page);
    await bar.getByRole('button', { name: 'Set as ringtone' }).click();
    await setAsBar(page, ERROR_TEXT).waitFor();
    expect(await bar.getByRole('button', { name: 'Set as...' }).count()).toBe(0);
    expect(await actionMenu(page).count()).toBe(0);
    await context.close();
  });

  it('with only the alarm offered lists ringtone and alarm', async () => {
    const { page, context } = await openPlayer('?offers=alarm');
    await appBar(page).getByRole('button', { name: 'Set as...' }).click();
    await actionMenu(page).waitFor();
    expect(await actionMenu(page).locator('ion-item ion-label').allTextContents()).toEqual(['Set as ringtone', 'Set as alarm']);
    await context.close();
  });

  it('is absent while there is no track list: the empty-list card shows About alone', async () => {
    const { page, context } = await openPlayer('?tracks=empty');
    await page.getByRole('alertdialog').getByText('No audio tracks found').waitFor();
    const bar = appBar(page);
    await bar.getByRole('button', { name: 'About' }).waitFor();
    expect(await bar.getByRole('button', { name: /^Set as/ }).count()).toBe(0);
    await context.close();
  });

  it('comes first, and a menu-form entry in the overflow menu opens its own menu', async () => {
    const { page, context } = await openPlayer('?actions=overflow');
    const bar = appBar(page);
    await bar.getByRole('button', { name: 'Set as...' }).waitFor();
    await bar.getByRole('button', { name: 'More options' }).waitFor();
    // The app bar's buttons in their order, as a screen reader meets them.
    const snapshot = await bar.locator('ion-buttons[slot="end"]').ariaSnapshot();
    expect([...snapshot.matchAll(/^- button "([^"]*)"/gm)].map((match) => match[1])).toEqual(['Set as...', 'Info', 'More options']);
    expect(await bar.getByRole('button', { name: 'About' }).count()).toBe(0);
    await bar.getByRole('button', { name: 'More options' }).click();
    const overflow = page.locator('ion-popover.app-bar-overflow');
    await overflow.waitFor();
    expect(await overflow.locator('ion-item ion-label').allTextContents()).toEqual(['Go to...', 'About']);
    await overflow.getByRole('button', { name: 'Go to...' }).click();
    await overflow.waitFor({ state: 'hidden' });
    const menu = actionMenu(page);
    await menu.getByRole('button', { name: 'Go to About' }).click();
    await page.waitForURL('**/about');
    await context.close();
  });
});

describe('the set-as action with a native ringtone service (SDK 30, answering true)', () => {
  it('"Set as alarm" writes the track to the temporary directory, hands its path over and shows "Alarm set"', async () => {
    const { page, context, pageErrors } = await openPlayer('', { sdk: 30, set: true });
    await choose(page, 'Set as alarm');
    const bar = setAsBar(page, 'Alarm set');
    await bar.waitFor();
    const path = '/tmp/file_1731402261117.mp3';
    expect(await ringtoneCalls(page)).toEqual([{ method: 'getPlatformSdk' }, { method: 'getPlatformSdk' }, { method: 'setAlarm', options: { path } }]);
    // The file in the Origin Private File System holds the packaged track's bytes.
    const same = await page.evaluate(async (asset) => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const written = new Uint8Array(await (await (await tmp.getFileHandle('file_1731402261117.mp3')).getFile()).arrayBuffer());
      const packaged = new Uint8Array(await (await fetch(`/${asset}`)).arrayBuffer());
      return written.length > 0 && written.length === packaged.length && written.every((byte, index) => byte === packaged[index]);
    }, FIRST_TRACK);
    expect(same).toBe(true);
    // The success bar keeps the default colours, not the error colours.
    const theme = audioPlayerRecord().theme ?? appTheme();
    expect((await barLook(bar)).background).not.toBe(rgb(theme.errorColor));

    await choose(page, 'Set as notification');
    expect(await toasts(page)).toEqual([{ message: 'Alarm set' }]);
    await swipeDown(page, bar);
    await setAsBar(page, 'Notification set').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows the result of a run that ends after the player page was left, on the page the user is on', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    await context.addInitScript(installFakeNativeRingtoneService, { sdk: 30, set: true, setDelayMs: 2500 });
    const page = await context.newPage();
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.getByRole('button', { name: 'Open' }).click();
    const dashboard = page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`);
    await dashboard.getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${PLAYER_ROUTE}`);
    await choose(page, 'Set as ringtone');
    await page.locator(`.page-frame[data-route="${PLAYER_ROUTE}"]`).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
    // Another page replaces the one left, so nothing of the player page is kept.
    await dashboard.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect.poll(() => page.locator(`.page-frame[data-route="${PLAYER_ROUTE}"]`).count()).toBe(0);
    await setAsBar(page, 'Ringtone set').waitFor({ timeout: 5000 });
    await context.close();
  });

  it('downloads a network track: its query string stays in the file name and its media type is sent', async () => {
    const { page, context } = await openPlayer('?tracks=network', { sdk: 30, set: true });
    await choose(page, 'Set as ringtone');
    await setAsBar(page, 'Ringtone set').waitFor();
    const name = 'file_1731402261117.mp3?source=e2e';
    expect((await ringtoneCalls(page)).at(-1)).toEqual({ method: 'setRingtone', options: { path: `/tmp/${name}`, mimeType: 'audio/mpeg' } });
    const size = await page.evaluate(async (fileName) => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return (await (await tmp.getFileHandle(fileName)).getFile()).size;
    }, name);
    expect(size).toBeGreaterThan(0);
    await context.close();
  });
});
