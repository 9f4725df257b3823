import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AlbumArtHarness, StoreChoice } from './fixtures/album_art_harness';
import { launchChromium, openPhonePage } from './support/phone';
import type { PhonePage } from './support/phone';
import { packagedTracks } from '../src/audio/album_art/testing/packaged_tracks';
import type { PackagedTrack } from '../src/audio/album_art/testing/packaged_tracks';
import { id3v2Tag, pictureBody, textBody } from '../src/audio/album_art/testing/tag_builder';

const ICON_KEY = 'assets/default_music_icon.png';

let browser: Browser;
let tracks: PackagedTrack[];

beforeAll(async () => {
  browser = await launchChromium();
  tracks = await packagedTracks();
});

afterAll(async () => {
  await browser.close();
});

function track(index: number): PackagedTrack {
  const found = tracks[index];
  if (found === undefined) throw new Error(`no packaged track ${index + 1}`);
  return found;
}

const tagLengthOf = (bytes: Uint8Array): number =>
  10 + (((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0));

async function openHarness(): Promise<PhonePage> {
  const opened = await openPhonePage(browser, '/e2e/fixtures/album_art.html');
  await opened.page.waitForFunction(() => window.albumArt !== undefined);
  return opened;
}

/** Runs one harness call in the page. */
function call<K extends keyof AlbumArtHarness>(page: Page, name: K, ...args: Parameters<AlbumArtHarness[K]>): Promise<Awaited<ReturnType<AlbumArtHarness[K]>>> {
  return page.evaluate(
    ([method, params]) => {
      const harness = window.albumArt;
      if (harness === undefined) throw new Error('the harness did not start');
      return (harness[method] as (...p: unknown[]) => Promise<unknown>)(...params);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<AlbumArtHarness[K]>>>;
}

describe('album art in the browser', () => {
  it('reads each picture through a Range request for the tag and the worker, and none for track 6', async () => {
    const { page, context, pageErrors } = await openHarness();
    const mp3Requests: { url: string; range: string | undefined; status: number }[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.mp3')) mp3Requests.push({ url: response.url(), range: response.request().headers().range, status: response.status() });
    });
    for (const index of [0, 4, 5]) {
      const { key, bytes, picture } = track(index);
      const answer = await call(page, 'readPicture', `asset:///${key}`);
      expect(answer.picture === null ? null : Uint8Array.from(answer.picture), key).toEqual(picture);
      expect(answer.handed, key).toEqual([tagLengthOf(bytes)]);
    }
    const first = track(0).picture ?? new Uint8Array(0);
    expect([...first.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(first.length).toBeGreaterThan(10_000);
    expect(mp3Requests.length).toBeGreaterThan(0);
    for (const request of mp3Requests) {
      expect(request.range, request.url).toMatch(/^bytes=0-\d+$/);
      expect(request.status, request.url).toBe(206);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('gives no picture, and no page error, for a missing asset, a network id or a worker that cannot start', async () => {
    const { page, context, pageErrors } = await openHarness();
    expect((await call(page, 'readPicture', 'asset:///downloaded_assets/none/missing.mp3')).picture).toBeNull();
    expect((await call(page, 'readPicture', 'https://example.invalid/track.mp3')).picture).toBeNull();
    expect(await call(page, 'pictureFromBrokenWorker', `asset:///${track(0).key}`)).toBeNull();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("reads a 2.4 tag written with 2.3's plain frame sizes whole, and gives nothing for a picture cut short", async () => {
    const jpeg = track(0).picture ?? new Uint8Array(0);
    const crafted = new Map([
      ['plain_sizes.mp3', id3v2Tag({ major: 4, plainFrameSizes: true, frames: [{ id: 'APIC', body: pictureBody(4, jpeg) }, { id: 'TIT2', body: textBody('x') }] })],
      ['cut_short.mp3', id3v2Tag({ major: 4, frames: [{ id: 'APIC', body: pictureBody(4, jpeg.subarray(0, jpeg.length - 400)) }] })],
    ]);
    const { page, context, pageErrors } = await openHarness();
    // Served in place of packaged files, as a server that ignores Range would.
    await page.route('**/downloaded_assets/crafted/*.mp3', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(crafted.get(new URL(route.request().url()).pathname.split('/').pop() ?? '') ?? []) }),
    );
    const picture = (await call(page, 'readPicture', 'asset:///downloaded_assets/crafted/plain_sizes.mp3')).picture;
    expect(picture === null ? null : Uint8Array.from(picture)).toEqual(jpeg);
    expect((await call(page, 'readPicture', 'asset:///downloaded_assets/crafted/cut_short.mp3')).picture).toBeNull();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  const stores: readonly StoreChoice[] = ['opfs', 'fallback'];

  it.each(stores)('saves a picture in the %s store under a safe name and shows it as an image', async (choice) => {
    const { page, context, pageErrors } = await openHarness();
    const saved = await call(page, 'savePicture', choice, `asset:///${track(1).key}`, 'Soft Rain/../2');
    // Changed by the safe-name rule, so the name carries the title's hash.
    expect(saved.address).toMatch(/^file:\/\/\/\/tmp\/imageSoft%20Rain_\.\._2~[0-9a-f]{16}\.jpg$/);
    expect(saved.backend).toBe(choice === 'opfs' ? 'opfs' : 'memory');
    expect(saved.opfsSize).toBe(choice === 'opfs' ? track(1).picture?.length : null);
    expect(saved.shown.type).toBe('image/jpeg');
    expect(saved.shown.naturalWidth).toBeGreaterThan(0);

    const icon = await call(page, 'writeDefaultIcon', choice, ICON_KEY);
    expect(icon.address).toBe('file:////tmp/music.png');
    expect(icon.shown).toMatchObject({ type: 'image/png', naturalWidth: expect.any(Number) as number });
    expect(icon.shown.naturalWidth).toBeGreaterThan(0);

    expect(await call(page, 'firstUrlStillLoads', choice, saved.address)).toBe(false);
    expect(await call(page, 'displayUrl', choice, 'file:////tmp/none.jpg')).toBeNull();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
