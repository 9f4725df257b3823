// The web playback engine on the real packaged tracks, in Chromium. The harness page
// (e2e/fixtures/engine.html) loads the nine tracks into an engine at start-up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { engineContract } from '../src/audio/engine/engine_contract';
import { AUDIO_TRACK_FILES } from '../src/config/this_build';
import { launchChromium, openPhonePage } from './support/phone';
import type { PhonePage } from './support/phone';

const HARNESS = '/e2e/fixtures/engine.html';
const SECOND = 1_000_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

async function openHarness(): Promise<PhonePage> {
  const phone = await openPhonePage(browser, HARNESS);
  await phone.page.locator('#status[data-state="ready"]').waitFor();
  return phone;
}

/** What the test reads of the engine and its element. */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const { engine, element, errors } = window.engineHarness;
    return {
      state: engine.processingState,
      playing: engine.playing,
      index: engine.currentIndex,
      position: engine.position,
      duration: engine.duration,
      buffered: engine.bufferedPosition,
      count: engine.sources.length,
      src: element.getAttribute('src'),
      paused: element.paused,
      playbackRate: element.playbackRate,
      elementLoops: element.loop,
      /** The file the loop graph plays, or null while the element is heard. */
      looping: window.engineHarness.loops?.playingUrl?.replace(/^.*\//, '') ?? null,
      decodedBytes: window.engineHarness.loops?.decodedBytes ?? 0,
      preservesPitch: element.preservesPitch,
      errors: errors.map((error) => ({ kind: error.kind, index: error.index })),
    };
  });
}

/** Starts playing the loaded list with a click on the page's Play button, as a person would. */
async function clickPlay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).click();
  await page.locator('#status[data-playing="true"]').waitFor();
}

describe('the web playback engine on the packaged tracks', () => {
  it('plays the nine tracks from the first when Play is clicked, and the position advances', async () => {
    const { page, context, pageErrors } = await openHarness();
    expect(await snapshot(page)).toMatchObject({ state: 'ready', playing: false, index: 0, position: 0, count: 9 });
    expect((await snapshot(page)).src).toMatch(new RegExp(`/${AUDIO_TRACK_FILES[0]}$`));
    await clickPlay(page);
    await expect.poll(async () => Number(await page.locator('#status').getAttribute('data-position'))).toBeGreaterThan(SECOND / 2);
    const playing = await snapshot(page);
    expect(playing).toMatchObject({ state: 'ready', playing: true, paused: false, index: 0 });
    expect(playing.buffered).toBeGreaterThan(playing.position);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('moves the index and the element source with next and previous, and goes on playing', async () => {
    const { page, context } = await openHarness();
    await clickPlay(page);
    await page.evaluate(() => window.engineHarness.engine.seekToNext());
    const next = await snapshot(page);
    expect(next).toMatchObject({ index: 1, state: 'ready', playing: true });
    expect(next.src).toMatch(new RegExp(`/${AUDIO_TRACK_FILES[1]}$`));
    await expect.poll(async () => (await snapshot(page)).paused).toBe(false);
    await page.evaluate(() => window.engineHarness.engine.seekToPrevious());
    const previous = await snapshot(page);
    expect(previous).toMatchObject({ index: 0, state: 'ready', playing: true });
    expect(previous.src).toMatch(new RegExp(`/${AUDIO_TRACK_FILES[0]}$`));
    await context.close();
  });

  it('repeats the track from its start with loop one, at the same index', async () => {
    const { page, context } = await openHarness();
    await clickPlay(page);
    await page.evaluate(async () => {
      const { engine } = window.engineHarness;
      await engine.setLoopMode('one');
      await engine.seek((engine.duration ?? 0) - 400_000);
    });
    const nearEnd = await snapshot(page);
    expect(nearEnd.position).toBeGreaterThan((nearEnd.duration ?? 0) - SECOND);
    await expect.poll(async () => (await snapshot(page)).position).toBeLessThan(2 * SECOND);
    // Under load the restart may buffer for a moment before it is ready again.
    await expect.poll(() => snapshot(page)).toMatchObject({ index: 0, playing: true, state: 'ready', paused: false });
    await context.close();
  });

  it('sets the element playback rate to 2 for speed 2.0, keeps the pitch, and keeps the rate on the next track', async () => {
    const { page, context } = await openHarness();
    await page.evaluate(() => window.engineHarness.engine.setSpeed(2));
    expect(await snapshot(page)).toMatchObject({ playbackRate: 2, preservesPitch: true });
    await page.evaluate(() => window.engineHarness.engine.seekToNext());
    expect(await snapshot(page)).toMatchObject({ index: 1, playbackRate: 2 });
    await context.close();
  });

  it('rejects setSources for a missing file, and reports on errors when playback moves to one', async () => {
    const { page, context } = await openHarness();
    const outcome = await page.evaluate(async () => {
      const { engine, sourcesFor, missingUri, trackUris } = window.engineHarness;
      try {
        await engine.setSources(sourcesFor([missingUri, ...trackUris]), 0);
        return 'resolved';
      } catch (error) {
        return error instanceof Error ? error.name : 'rejected';
      }
    });
    expect(outcome).toBe('SourceLoadError');
    expect(await snapshot(page)).toMatchObject({ state: 'idle', src: null, errors: [] });

    await page.evaluate(async () => {
      const { engine, sourcesFor, missingUri, trackUris } = window.engineHarness;
      await engine.setSources(sourcesFor([trackUris[0] ?? '', missingUri]), 0);
    });
    await clickPlay(page);
    await page.evaluate(() => window.engineHarness.engine.seekToNext());
    await expect.poll(async () => (await snapshot(page)).errors).toEqual([{ kind: 'enginePlaybackError', index: 1 }]);
    expect(await snapshot(page)).toMatchObject({ state: 'idle', index: 1, src: null });
    await context.close();
  });

  it('ends in completed, not playing, when the last track ends with loop off', async () => {
    const { page, context } = await openHarness();
    await page.evaluate(() => window.engineHarness.engine.seek(0, 8));
    await clickPlay(page);
    await page.evaluate(async () => {
      const { engine } = window.engineHarness;
      await engine.seek((engine.duration ?? 0) - 400_000);
    });
    await page.locator('#status[data-state="completed"]').waitFor();
    const end = await snapshot(page);
    expect(end).toMatchObject({ state: 'completed', playing: false, paused: true, index: 8 });
    expect(end.position).toBe(end.duration);
    await context.close();
  });
});

/** Turns loop one on and waits until the loop graph, not the element, is heard. */
async function loopFromDecodedAudio(page: Page): Promise<void> {
  await page.evaluate(() => window.engineHarness.engine.setLoopMode('one'));
  await expect.poll(async () => (await snapshot(page)).looping).toBe(AUDIO_TRACK_FILES[0]);
}

describe('the packaged tracks loop', () => {
  it('decode to exactly their length, with no fade at either end and no step at the seam larger than their own', async () => {
    const { page, context } = await openHarness();
    const tracks = await page.evaluate(async (files) => {
      const rms = (data: Float32Array, from: number, to: number): number => {
        let sum = 0;
        for (let i = from; i < to; i += 1) sum += (data[i] ?? 0) ** 2;
        return Math.sqrt(sum / (to - from));
      };
      const folder = window.engineHarness.trackUris[0]?.replace('asset:///', '/').replace(/[^/]*$/, '') ?? '';
      return Promise.all(
        files.map(async (file) => {
          const bytes = await (await fetch(`${folder}${file}`)).arrayBuffer();
          const data = (await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes)).getChannelData(0);
          const steps = new Float32Array(data.length - 1);
          for (let i = 1; i < data.length; i += 1) steps[i - 1] = Math.abs((data[i] ?? 0) - (data[i - 1] ?? 0));
          steps.sort();
          const tenth = 2205;
          return {
            seconds: data.length / 22050,
            whole: rms(data, 0, data.length),
            head: rms(data, 0, tenth),
            tail: rms(data, data.length - tenth, data.length),
            seam: Math.abs((data[0] ?? 0) - (data[data.length - 1] ?? 0)),
            ownStep: steps[Math.floor(steps.length * 0.9999)] ?? 0,
          };
        }),
      );
    }, [...AUDIO_TRACK_FILES]);
    for (const [n, track] of tracks.entries()) {
      expect(Number.isInteger(track.seconds), `track ${n + 1} lasts ${track.seconds} s`).toBe(true);
      // A fade would take the first and last tenth of a second far below the track's level.
      expect(track.head / track.whole, `track ${n + 1} start`).toBeGreaterThan(0.5);
      expect(track.tail / track.whole, `track ${n + 1} end`).toBeGreaterThan(0.5);
      expect(track.seam, `track ${n + 1} seam`).toBeLessThan(track.ownStep);
    }
    await context.close();
  });
});

describe('repeat one from decoded audio', () => {
  it('loops the track in the graph at 1x across seams: the index stays, the position wraps, and the element plays on unheard', async () => {
    const { page, context, pageErrors } = await openHarness();
    await clickPlay(page);
    await loopFromDecodedAudio(page);
    const looping = await snapshot(page);
    expect(looping).toMatchObject({ elementLoops: true, paused: false, playing: true });
    // One decoded track, mono at the context's rate: about 4 MB for 24 s, well inside the budget.
    expect(looping.decodedBytes).toBeGreaterThan(0);
    expect(looping.decodedBytes).toBeLessThan(8 * 2 ** 20);
    for (let lap = 0; lap < 2; lap += 1) {
      await page.evaluate(async () => {
        const { engine } = window.engineHarness;
        await engine.seek((engine.duration ?? 0) - 400_000);
      });
      expect((await snapshot(page)).position).toBeGreaterThan(20 * SECOND);
      await expect.poll(async () => Number(await page.locator('#status').getAttribute('data-position'))).toBeLessThan(2 * SECOND);
    }
    expect(await snapshot(page)).toMatchObject({ index: 0, playing: true, state: 'ready', paused: false, looping: AUDIO_TRACK_FILES[0], errors: [] });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('hands the loop to the element at another speed and takes it back at 1x, keeping the position', async () => {
    const { page, context } = await openHarness();
    await clickPlay(page);
    await loopFromDecodedAudio(page);
    await page.evaluate((at) => window.engineHarness.engine.seek(at), 10 * SECOND);
    await page.evaluate(() => window.engineHarness.engine.setSpeed(1.5));
    const faster = await snapshot(page);
    expect(faster).toMatchObject({ looping: null, elementLoops: false, playbackRate: 1.5, preservesPitch: true, playing: true });
    expect(faster.position).toBeGreaterThan(9 * SECOND);
    expect(faster.position).toBeLessThan(13 * SECOND);
    await page.evaluate(() => window.engineHarness.engine.setSpeed(1));
    await expect.poll(async () => (await snapshot(page)).looping).toBe(AUDIO_TRACK_FILES[0]);
    const back = await snapshot(page);
    expect(back.position).toBeGreaterThan(9 * SECOND);
    expect(back.position).toBeLessThan(14 * SECOND);
    await context.close();
  });

  it('pauses where the loop is and plays on from there', async () => {
    const { page, context } = await openHarness();
    await clickPlay(page);
    await loopFromDecodedAudio(page);
    await page.evaluate((at) => window.engineHarness.engine.seek(at), 5 * SECOND);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.locator('#status[data-playing="false"]').waitFor();
    const paused = await snapshot(page);
    expect(paused).toMatchObject({ looping: null, paused: true, index: 0 });
    expect(paused.position).toBeGreaterThanOrEqual(5 * SECOND);
    expect(paused.position).toBeLessThan(8 * SECOND);
    // The element stands where the graph stopped, so the element path resumes there too.
    expect(await page.evaluate(() => window.engineHarness.element.currentTime * 1_000_000)).toBeCloseTo(paused.position, -5);
    await clickPlay(page);
    await expect.poll(async () => (await snapshot(page)).looping).toBe(AUDIO_TRACK_FILES[0]);
    expect((await snapshot(page)).position).toBeGreaterThanOrEqual(paused.position);
    await context.close();
  });

  it.each([
    ['loop off', async () => window.engineHarness.engine.setLoopMode('off')],
    ['loop all', async () => window.engineHarness.engine.setLoopMode('all')],
  ] as const)('moves on exactly once to the next item when %s comes in the last 100 ms of the loop', async (_, change) => {
    const { page, context } = await openHarness();
    await clickPlay(page);
    await loopFromDecodedAudio(page);
    await page.evaluate(async () => {
      const { engine } = window.engineHarness;
      await engine.seek((engine.duration ?? 0) - 250_000);
      const indices: (number | null)[] = [];
      engine.currentIndexChanges.subscribe((index) => indices.push(index));
      Object.assign(window, { seenIndices: indices });
      await new Promise((resolve) => setTimeout(resolve, 170));
    });
    await page.evaluate(change);
    await expect.poll(async () => (await snapshot(page)).index).toBe(1);
    await expect.poll(() => snapshot(page)).toMatchObject({ index: 1, state: 'ready', playing: true, paused: false });
    expect((await snapshot(page)).position).toBeLessThan(3 * SECOND);
    expect(await page.evaluate(() => (window as unknown as { seenIndices: number[] }).seenIndices)).toEqual([0, 1]);
    await context.close();
  });

  it('repeats at the new speed, on the same item, when the speed changes in the last 100 ms of the loop', async () => {
    const { page, context } = await openHarness();
    await clickPlay(page);
    await loopFromDecodedAudio(page);
    await page.evaluate(async () => {
      const { engine } = window.engineHarness;
      await engine.seek((engine.duration ?? 0) - 250_000);
      await new Promise((resolve) => setTimeout(resolve, 170));
      await engine.setSpeed(1.5);
    });
    await expect.poll(async () => (await snapshot(page)).position).toBeLessThan(2 * SECOND);
    expect(await snapshot(page)).toMatchObject({ index: 0, playing: true, playbackRate: 1.5, looping: null, errors: [] });
    await context.close();
  });

  it('starts the next item from decoded audio when an item ends at 1x, and the index, position and element follow', async () => {
    const { page, context, pageErrors } = await openHarness();
    await clickPlay(page);
    await expect.poll(async () => (await snapshot(page)).looping).toBe(AUDIO_TRACK_FILES[0]);
    await page.evaluate(async () => {
      const { engine } = window.engineHarness;
      await engine.seek((engine.duration ?? 0) - 800_000);
    });
    await expect.poll(async () => (await snapshot(page)).index, { timeout: 5000 }).toBe(1);
    const next = await snapshot(page);
    expect(next).toMatchObject({ looping: AUDIO_TRACK_FILES[1], playing: true, state: 'ready' });
    expect(next.position).toBeLessThan(SECOND);
    expect(next.src).toMatch(new RegExp(`/${AUDIO_TRACK_FILES[1]}$`));
    // The element follows unheard, so the media session keeps a playing element.
    await expect.poll(async () => (await snapshot(page)).paused).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the web playback engine keeps the engine contract', () => {
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openHarness();
  });

  afterAll(async () => {
    await phone.context.close();
  });

  // The checks run inside the page; Node only names them.
  engineContract(
    (name) => {
      it(name, async () => {
        await phone.page.evaluate((check) => window.engineHarness.runCheck(check), name);
      });
    },
    () => {
      throw new Error('The contract rig lives in the harness page');
    },
  );
});
