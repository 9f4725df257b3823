import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import { precachedFilesEndingIn, untilTrackKept } from './support/offline_tracks';
import { launchChromium, openPhonePage, PHONE_VIEWPORT } from './support/phone';
import { appTheme, AUDIO_PLAYER_ROUTE, colorScheme, CUSTOM_PAGE_ROUTE, DISPLAY_NAME, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

const MAIN_ROUTE = MAIN_DASHBOARD_ROUTE;
const PLAYER_ROUTE = AUDIO_PLAYER_ROUTE;
const CUSTOM_ROUTE = CUSTOM_PAGE_ROUTE;
const TRACK = `downloaded_assets${AUDIO_PLAYER_ROUTE}/file_1731402261117.mp3`;
const PACKAGED_PAGE = `downloaded_assets${CUSTOM_PAGE_ROUTE}/details.html`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const frameOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`);
const elapsed = (page: Page) => frameOf(page, PLAYER_ROUTE).locator('.progress-elapsed');
const seconds = (label: string | null): number => {
  const [minutes, secs] = (label ?? '').split(':').map(Number);
  return (minutes ?? Number.NaN) * 60 + (secs ?? Number.NaN);
};

/** Resolves once a service worker is active and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/**
 * Whether the app's new version has taken over, as the running workers see it: asked of
 * them, not of a page, because an open page would itself keep the old version in place.
 */
async function newVersionActive(context: BrowserContext): Promise<boolean> {
  const views = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: { waiting: object | null; active: { state: string } | null } };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        // A worker that has just been replaced is gone.
        .catch(() => false),
    ),
  );
  return views.includes(true);
}

/** The app's entry script as the page loaded it, which names the build it came from. */
const entryScriptOf = (page: Page) => page.locator('script[type="module"][src]').first().getAttribute('src');

async function openPlayer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open' }).click();
  await frameOf(page, MAIN_ROUTE).getByRole('button', { name: 'Rainfall Dreams' }).click();
  await page.waitForURL(`**${PLAYER_ROUTE}`);
  const player = frameOf(page, PLAYER_ROUTE);
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return player;
}

async function play(page: Page): Promise<Locator> {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await expect.poll(async () => seconds(await elapsed(page).textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
  return player;
}

const cssHex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A phone-sized window on an ordinary browser profile: Chromium does not install apps
 * from an incognito profile, which is what `browser.newContext()` makes.
 */
function launchProfile(): Promise<BrowserContext> {
  return chromium.launchPersistentContext('', {
    executablePath: process.env.CHROMIUM_PATH ?? '',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
}

/** What Chromium says of the page's manifest and of installing it. */
async function installability(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  try {
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    return { installabilityErrors, url, errors, data: JSON.parse(data ?? '{}') as Record<string, unknown> };
  } finally {
    await cdp.detach();
  }
}

describe('the installed app without a network', () => {
  it('starts on a reload after the first visit, plays and seeks a track, and opens the privacy page', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    await untilControlled(page);
    // Tracks are not precached; the worker keeps them in the background once the app is idle.
    expect(await precachedFilesEndingIn(page, '.mp3')).toEqual([]);
    await untilTrackKept(page, TRACK, readFileSync(`public/${TRACK}`).length);

    await context.setOffline(true);
    // The network really is cut: what the worker does not hold fails.
    expect(await page.evaluate(() => fetch('not-packaged.txt').then(() => 'answered', () => 'failed'))).toBe('failed');
    await page.reload();
    const player = await play(page);

    // The cache answers byte ranges, as the media element asks for them.
    const ranged = await page.evaluate(async (track) => {
      const response = await fetch(track, { headers: { Range: 'bytes=100-199' } });
      return { status: response.status, range: response.headers.get('Content-Range'), length: (await response.arrayBuffer()).byteLength };
    }, TRACK);
    expect(ranged).toEqual({ status: 206, range: `bytes 100-199/${readFileSync(`public/${TRACK}`).length}`, length: 100 });

    // Three steps of 5 s forward from about 1 s, and playback goes on from there.
    const slider = player.getByRole('slider', { name: 'Seek' });
    for (let press = 0; press < 3; press += 1) await slider.press('ArrowRight');
    await expect.poll(async () => seconds(await elapsed(page).textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(16);
    expect(await player.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);

    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await frameOf(page, MAIN_ROUTE).getByRole('button', { name: 'Privacy Policy' }).click();
    await page.waitForURL(`**${CUSTOM_ROUTE}`);
    const policy = frameOf(page, CUSTOM_ROUTE).locator('iframe[title="Privacy Policy"]').contentFrame();
    await policy.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    // A tap during Ionic's page transition is lost, as it is for a person.
    await expect.poll(() => page.locator('.page-frame:not(.ion-page-hidden)').count()).toBe(1);
    const logo = policy.getByRole('img', { name: 'Rainfall Dreams logo' });
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    await policy.locator('#link-relative').click();
    await policy.getByRole('heading', { name: 'How we handle your data', level: 1 }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('lets a stored copy of a track that cannot be played give way to the network', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    await untilControlled(page);
    await untilTrackKept(page, TRACK, readFileSync(`public/${TRACK}`).length);
    // The worker's copy of the first track is damaged: bytes no decoder takes.
    const storedSize = (track: string) =>
      page.evaluate(async (path) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname.endsWith(path)) return (await (await cache.match(request))?.arrayBuffer())?.byteLength ?? 0;
          }
        }
        return 0;
      }, track);
    await page.evaluate(async (path) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!new URL(request.url).pathname.endsWith(path)) continue;
          await cache.put(request, new Response(new Uint8Array(4096).fill(7), { headers: { 'Content-Type': 'audio/mpeg' } }));
        }
      }
    }, TRACK);
    expect(await storedSize(TRACK)).toBe(4096);

    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await page.locator('ion-toast.player-message-bar').getByText('An error has occurred while trying to play audio tack').waitFor();
    // The network copy replaces the damaged one, and the first track plays from it.
    await expect.poll(() => storedSize(TRACK), { timeout: 10000 }).toBe(readFileSync(`public/${TRACK}`).length);
    await player.getByRole('button', { name: 'Playlist' }).click();
    await player.getByRole('button', { name: 'Soft Rain 1 - Brindlecove' }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect.poll(async () => seconds(await elapsed(page).textContent()), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    expect(await frameOf(page, PLAYER_ROUTE).locator('.title-block-title').textContent()).toBe('Soft Rain 1');
    await context.close();
  });

  it('serves the app for any route, and packaged pages as themselves', async () => {
    const { page, context } = await openPhonePage(browser);
    await untilControlled(page);
    await context.setOffline(true);
    const baseUrl = inject('baseUrl');

    await page.goto(new URL(`.${PLAYER_ROUTE}/no/such/page`, baseUrl).href);
    // The app starts, and at its start route.
    await page.getByRole('button', { name: 'Open' }).waitFor();

    await page.goto(new URL(PACKAGED_PAGE, baseUrl).href);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('How we handle your data');
    await page.goto(new URL('assets/page_load_error.html', baseUrl).href);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('This page could not be loaded');

    // A page missing from the app's folders is missing, not a second copy of the app.
    await expect(page.goto(new URL('downloaded_assets/no-such-page.html', baseUrl).href)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.close();
  });
});

describe('the manifest', () => {
  it("passes Chromium's installability checks, with the configuration's name, colours and icons", async () => {
    const context = await launchProfile();
    try {
      const page = await context.newPage();
      const baseUrl = inject('baseUrl');
      await page.goto(baseUrl);
      await untilControlled(page);
      const { installabilityErrors, url, errors, data } = await installability(context, page);
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);
      expect(url).toBe(new URL('manifest.webmanifest', baseUrl).href);
      expect(data).toMatchObject({
        name: DISPLAY_NAME,
        short_name: DISPLAY_NAME,
        display: 'standalone',
        orientation: 'portrait',
        theme_color: cssHex(appTheme().primaryColor),
        background_color: cssHex(colorScheme().background),
      });
      // Relative to the manifest, so they follow the address the app is served at.
      expect(new URL(String(data['start_url']), url).href).toBe(baseUrl);
      expect(new URL(String(data['scope']), url).href).toBe(baseUrl);
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(data['theme_color']);

      const icons = data['icons'] as { src: string; sizes: string; type: string; purpose: string }[];
      expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
      for (const icon of icons) {
        const found = await page.evaluate(async (src) => {
          const response = await fetch(src);
          const bitmap = await createImageBitmap(await response.blob());
          return { type: response.headers.get('Content-Type'), sizes: `${bitmap.width}x${bitmap.height}` };
        }, new URL(icon.src, url).href);
        expect(found, icon.src).toEqual({ type: icon.type, sizes: icon.sizes });
      }
    } finally {
      await context.close();
    }
  });
});

// ---- Updates: two builds of the app served in turn at one address, under a sub-path ----

const SUB_PATH = '/rainfall-dreams/';
const run = promisify(execFile);
const updateDir = `${(process.env.E2E_OUT_DIR ?? 'e2e/.artifacts/dist').replace(/\/+$/, '')}-update`;
const BUILDS = { first: `${updateDir}/first`, second: `${updateDir}/second` } as const;

/**
 * Builds the app as the browser-test build is built (scripts/test.mjs), in a process of its
 * own so that it is a production build, with one build setting changed so that its code differs.
 */
async function buildVersion(outDir: string, developerUrl: string): Promise<void> {
  const args = ['vite', 'build', '--mode', 'e2e', '--base', SUB_PATH, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  await run('npx', args, { env: { ...process.env, NODE_ENV: 'production', VITE_DEVELOPER_URL: developerUrl } });
}

const entryScriptIn = (outDir: string): string => {
  const match = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(`${outDir}/index.html`, 'utf8'));
  if (match?.[1] === undefined) throw new Error(`No entry script in ${outDir}/index.html`);
  return match[1];
};

async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    mode: 'e2e',
    base: SUB_PATH,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
    logLevel: 'warn',
  });
}

describe('a new version', () => {
  let server: PreviewServer | null = null;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    await buildVersion(BUILDS.first, 'https://www.brindlecove.com/?version=1');
    await buildVersion(BUILDS.second, 'https://www.brindlecove.com/?version=2');
  });

  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('waits while the app plays, and is taken at the next start', async () => {
    const [firstScript, secondScript] = [entryScriptIn(BUILDS.first), entryScriptIn(BUILDS.second)];
    expect(firstScript).not.toBe(secondScript);

    server = await serve(BUILDS.first, 0);
    const { port } = server.httpServer.address() as AddressInfo;
    const appUrl = `http://127.0.0.1:${port}${SUB_PATH}`;
    context = await launchProfile();
    const page = await context.newPage();
    await page.goto(appUrl);
    await untilControlled(page);
    expect(await entryScriptOf(page)).toBe(firstScript);
    // Installable from the sub-path too.
    const manifest = await installability(context, page);
    expect([manifest.installabilityErrors, manifest.errors]).toEqual([[], []]);
    expect(new URL(String(manifest.data['start_url']), manifest.url).href).toBe(appUrl);
    await play(page);

    // The second build replaces the first at the same address.
    await server.close();
    server = await serve(BUILDS.second, port);
    const found = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration === undefined) return 'no registration';
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker === null) return 'no new version';
      while (worker.state === 'installing') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
      return registration.waiting === worker && registration.active !== worker ? 'waiting' : worker.state;
    });
    expect(found).toBe('waiting');

    // Playback goes on under the old version, and a second window still gets the old version.
    const playedTo = seconds(await elapsed(page).textContent());
    await expect.poll(async () => seconds(await elapsed(page).textContent()), { timeout: 5000 }).toBeGreaterThan(playedTo);
    const other = await context.newPage();
    await other.goto(appUrl);
    await other.getByRole('button', { name: 'Open' }).waitFor();
    expect(await entryScriptOf(other)).toBe(firstScript);
    await other.close();
    expect(await frameOf(page, PLAYER_ROUTE).getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');

    // The app is closed; Chromium lets the old version go once no window uses it (it looks
    // about once a second). Started again, the app is the new version, which works offline too.
    await page.close();
    await expect.poll(() => newVersionActive(context!), { timeout: 10_000 }).toBe(true);
    const restarted = await context.newPage();
    await restarted.goto(appUrl);
    await restarted.getByRole('button', { name: 'Open' }).waitFor();
    expect(await entryScriptOf(restarted)).toBe(secondScript);
    await untilControlled(restarted);
    await context.setOffline(true);
    await restarted.reload();
    await restarted.getByRole('button', { name: 'Open' }).waitFor();
    expect(await entryScriptOf(restarted)).toBe(secondScript);
  });
});
