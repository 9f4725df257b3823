import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import { publicFolderWithLargeTrack } from '../scripts/large_track.mjs';
import { keptTrackSize, precachedFilesEndingIn, untilTrackKept } from './support/offline_tracks';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

// The first track of the playlist, made 30 MB long (its own tag in front) in a copy of public/.
const TRACK = `downloaded_assets${AUDIO_PLAYER_ROUTE}/file_1731402261117.mp3`;
const TRACK_BYTES = 30_000_000;
const OTHER_TRACK = `downloaded_assets${AUDIO_PLAYER_ROUTE}/file_1731402262234.mp3`;
const WORK_DIR = 'e2e/.artifacts/large-track';
const OUT_DIR = `${WORK_DIR}/dist`;
// The same app with the track as packaged: a new version of the track, at the same address.
const CHANGED_OUT_DIR = `${WORK_DIR}/dist-changed`;

// A production build (NODE_ENV) of the browser-test mode, from the copied public folder; the
// command line has no option for the public folder, so the build runs through Vite's API.
const BUILD_SCRIPT = `
import { build } from 'vite';
const { publicDir, outDir } = JSON.parse(process.env.LARGE_TRACK_BUILD);
await build({ configFile: 'vite.config.ts', mode: 'e2e', publicDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
`;

let browser: Browser;
let server: PreviewServer;
let baseUrl: string;
let port: number;
let trackSize: number;

const buildApp = (publicDir: string, outDir: string) =>
  promisify(execFile)(process.execPath, ['--input-type=module', '-e', BUILD_SCRIPT], {
    env: { ...process.env, NODE_ENV: 'production', LARGE_TRACK_BUILD: JSON.stringify({ publicDir, outDir }) },
  });

const serve = (outDir: string, port: number): Promise<PreviewServer> =>
  preview({ mode: 'e2e', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false }, logLevel: 'warn' });

beforeAll(async () => {
  const { publicDir, size } = publicFolderWithLargeTrack(process.cwd(), `${WORK_DIR}/public`, TRACK, TRACK_BYTES);
  trackSize = size;
  // Fails the suite, as the build failed before, when any file breaks the precache's limit.
  await buildApp(publicDir, OUT_DIR);
  await buildApp('public', CHANGED_OUT_DIR);
  server = await serve(OUT_DIR, 0);
  port = (server.httpServer.address() as AddressInfo).port;
  baseUrl = `http://127.0.0.1:${port}/`;
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser.close();
  await server.close();
});

/** Whether the app's new version has taken over, as its workers see it (an open page would hold the old one). */
async function newVersionActive(context: BrowserContext): Promise<boolean> {
  const views = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: { waiting: object | null; active: { state: string } | null } };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false),
    ),
  );
  return views.includes(true);
}

/** How many copies of the file at `path` the tracks' cache holds. */
const copiesOf = (page: Page, path: string): Promise<number> =>
  page.evaluate(async (file) => {
    let count = 0;
    for (const name of (await caches.keys()).filter((cacheName) => cacheName.startsWith('tracks-'))) {
      for (const request of await (await caches.open(name)).keys()) if (new URL(request.url).pathname.endsWith(file)) count += 1;
    }
    return count;
  }, path);

const frameOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`);
const label = (page: Page, which: 'elapsed' | 'remaining') => frameOf(page, AUDIO_PLAYER_ROUTE).locator(`.progress-${which}`);
/** "mm:ss" or "h:mm:ss" in seconds. */
const seconds = (text: string | null): number => (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
const elapsed = async (page: Page): Promise<number> => seconds(await label(page, 'elapsed').textContent());

async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

async function playFirstTrack(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open' }).click();
  await frameOf(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Rainfall Dreams' }).click();
  const player = frameOf(page, AUDIO_PLAYER_ROUTE);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  return player;
}

describe('a 30 MB track', () => {
  it('builds, is kept whole on its first play (nothing in the background), and then plays, seeks and shows its picture offline', { timeout: 90_000 }, async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    // The browser asks to save data, so nothing is downloaded in the background: the copy can
    // only come from playing the track.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(baseUrl);
    await untilControlled(page);
    expect(await precachedFilesEndingIn(page, '.mp3')).toEqual([]);

    await playFirstTrack(page);
    await untilTrackKept(page, TRACK, trackSize, 60_000);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    expect(usage).toBeGreaterThanOrEqual(trackSize);
    expect(await keptTrackSize(page, OTHER_TRACK)).toBe(0);

    await context.setOffline(true);
    await page.reload();
    const answers: { status: number; range: string | null }[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(TRACK) && response.fromServiceWorker()) answers.push({ status: response.status(), range: response.headers()['content-range'] ?? null });
    });
    const player = await playFirstTrack(page);
    // The tag reader's range came from the copy too.
    await player.getByRole('img', { name: 'Album art' }).waitFor({ timeout: 10_000 });

    // A tap half-way along the bar: the element asks for a range far into the file.
    const duration = (await elapsed(page)) + seconds(await label(page, 'remaining').textContent());
    expect(duration).toBeGreaterThan(3600);
    const slider = player.locator('.progress-slider');
    const box = await slider.boundingBox();
    if (box === null) throw new Error('The Seek slider is not shown');
    await slider.tap({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThan(duration * 0.3);
    const seekedTo = await elapsed(page);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThan(seekedTo);
    expect(await player.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
    const farRanges = answers.filter(({ status, range }) => status === 206 && Number(/^bytes (\d+)-/.exec(range ?? '')?.[1]) > trackSize * 0.3);
    expect(farRanges.length).toBeGreaterThan(0);
    expect(farRanges.every(({ range }) => range?.endsWith(`/${trackSize}`))).toBe(true);

    // Still whole, and only once.
    expect(await keptTrackSize(page, TRACK)).toBe(trackSize);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('is replaced by its new version when the app is updated, and the new one plays offline', { timeout: 90_000 }, async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await untilControlled(page);
    // Kept in the background this time, without a play.
    await untilTrackKept(page, TRACK, trackSize, 60_000);

    // The next build has another file under the track's name; it waits while the app is open.
    await server.close();
    server = await serve(CHANGED_OUT_DIR, port);
    expect(await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const worker = registration?.installing ?? registration?.waiting ?? null;
      while (worker?.state === 'installing') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
      return worker?.state ?? 'no new version';
    })).toBe('installed');
    expect(await keptTrackSize(page, TRACK)).toBe(trackSize);

    await page.close();
    await expect.poll(() => newVersionActive(context), { timeout: 10_000 }).toBe(true);
    const restarted = await context.newPage();
    await restarted.goto(baseUrl);
    await untilControlled(restarted);
    const newSize = statSync(`${CHANGED_OUT_DIR}/${TRACK}`).size;
    expect(newSize).not.toBe(trackSize);
    await untilTrackKept(restarted, TRACK, newSize);
    expect(await copiesOf(restarted, TRACK)).toBe(1);

    await context.setOffline(true);
    await restarted.reload();
    await playFirstTrack(restarted);
    await context.close();
  });
});
