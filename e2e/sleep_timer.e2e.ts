/*
 * Plays music in a phone-sized page and measures the sound level while the sleep timer counts
 * down. `tapOutput` runs inside the page, where it wraps `AudioNode.connect` and records a level
 * and the timer label every 50 ms on `window`; the helpers on the test side read those records
 * back through `page.evaluate`. Each test first measures the full level and states its limits as
 * fractions of it, so they don't depend on the track's own loudness. The tap has to be installed
 * before the app builds its audio graph.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, openPhonePage } from './support/phone';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const playerPage = (page: Page): Locator => page.locator(`.page-frame[data-route="${AUDIO_PLAYER_ROUTE}"]`);

/** Every node the app plays into the speakers also feeds an analyser: what a listener hears. */
function tapOutput() {
  const taps: AnalyserNode[] = [];
  const samples: { at: number; level: number; label: string }[] = [];
  // Taken before the prototype is overwritten. The wrapper goes through this reference, since
  // calling `this.connect` there would enter the wrapper again.
  const connect = Object.getOwnPropertyDescriptor(AudioNode.prototype, 'connect')?.value as (
    this: AudioNode,
    target: AudioNode | AudioParam,
    output?: number,
    input?: number,
  ) => AudioNode;
  AudioNode.prototype.connect = function tappedConnect(this: AudioNode, target: AudioNode | AudioParam, output?: number, input?: number) {
    // Connections between inner nodes pass through untouched; just those that reach the speakers
    // get an analyser. The analyser hangs beside the real connection and is not connected onward,
    // so it doesn't alter what is played.
    if (target instanceof AudioDestinationNode) {
      const analyser = this.context.createAnalyser();
      analyser.fftSize = 2048;
      connect.call(this, analyser);
      taps.push(analyser);
    }
    return connect.call(this, target, output, input);
  };
  const level = () => {
    // The newest tap is the one read. Before anything is connected to the speakers the level is 0,
    // so sampling can start at page load.
    const tap = taps[taps.length - 1];
    if (tap === undefined) return 0;
    const data = new Float32Array(tap.fftSize);
    tap.getFloatTimeDomainData(data);
    let sum = 0;
    for (const value of data) sum += value * value;
    // Root mean square of the latest 2048 samples: a wave swinging between 0.5 and -0.5 as a
    // square gives 0.5, and silence gives 0. Squaring keeps the positive and negative halves from
    // cancelling out.
    return Math.sqrt(sum / data.length);
  };
  // Sampled every 50 ms with the sleep-timer label beside each level, so a test can line the two up.
  setInterval(() => {
    const label = document.querySelector('.page-frame:not(.ion-page-hidden) .sleep-timer-label')?.textContent ?? '';
    samples.push({ at: performance.now(), level: level(), label });
  }, 50);
  Object.assign(window, { outputSamples: samples, outputLevel: level });
}

interface Sample {
  readonly at: number;
  readonly level: number;
  readonly label: string;
}

/**
 * The array only grows, so a test can note its length before an action and later slice from that
 * index to get what was recorded since.
 */
const samples = (page: Page) => page.evaluate(() => (window as unknown as { outputSamples: Sample[] }).outputSamples.slice());
const outputLevel = (page: Page) => page.evaluate(() => (window as unknown as { outputLevel: () => number }).outputLevel());

/** The output level while the music plays at full level: the median of a second of samples. */
async function fullLevel(page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  // Twenty samples at 50 ms make up the second just waited for. Sorted, index 10 is the median,
  // which one loud or quiet moment in the music hardly moves.
  const recent = (await samples(page)).slice(-20).map((sample) => sample.level);
  recent.sort((a, b) => a - b);
  return recent[Math.floor(recent.length / 2)] ?? 0;
}

async function playingPlayer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open' }).click();
  await page.locator(`.page-frame[data-route="${MAIN_DASHBOARD_ROUTE}"]`).getByRole('button', { name: 'Rainfall Dreams' }).click();
  await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
  const player = playerPage(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  return player;
}

/** Turns the seconds wheel to `seconds`, a step or two at a time as a finger would, and presses "Ok". */
async function startCountdown(page: Page, player: Locator, seconds: number): Promise<void> {
  await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const wheel = page.locator('ion-picker-column[aria-label="Seconds"]');
  // For 5 seconds the wheel is clicked at 2, 4 and 5; for 1 it goes straight to 1. Capping with
  // `Math.min` makes the last step land exactly on `seconds`, which is what ends the loop.
  for (let value = Math.min(2, seconds); ; value = Math.min(value + 2, seconds)) {
    // The anchors keep 2 from also matching 12 or 20.
    await wheel.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${value}$`) }).click();
    // The next option is clicked only once the column has taken this value.
    await expect.poll(() => wheel.evaluate((column: HTMLIonPickerColumnElement) => column.value)).toBe(value);
    if (value === seconds) break;
  }
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Ok' }).click();
}

describe('the sleep timer fade', () => {
  it('lowers the output smoothly to silence, pauses on the tick after 0, and the next Play is at full level', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    // An init script runs only in documents loaded after it is added, so the reload is what puts
    // the tap in place ahead of the app's code.
    await context.addInitScript(tapOutput);
    await page.reload();
    const player = await playingPlayer(page);
    const full = await fullLevel(page);
    expect(full).toBeGreaterThan(0.003);
    const okAt = (await samples(page)).length;
    await startCountdown(page, player, 4);
    // The button reads "Play" again once playback has paused, so this waits for the countdown to
    // finish.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    // At 50 ms a sample, 600 ms leaves about twelve after the pause, enough for the check below
    // that wants more than five.
    await page.waitForTimeout(600);
    const run = (await samples(page)).slice(okAt);

    // The label steps down to 0, and the pause comes after it, with nothing left to hear by then.
    const labels = run.map((sample) => sample.label).filter((label, index, all) => label !== all[index - 1]);
    expect(labels.slice(-6)).toEqual(['0 min : 4 sec', '0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec', 'Sleep timer']);
    const counting = run.filter((sample) => sample.label.startsWith('0 min'));
    const atZero = counting.filter((sample) => sample.label === '0 min : 0 sec');
    // The last four samples at 0 cover roughly the final 200 ms before the pause.
    const lastHeard = atZero.slice(-4).map((sample) => sample.level);
    expect(Math.max(...lastHeard)).toBeLessThan(0.15 * full);
    // Putting the level back after the pause is not heard either.
    const lastCounting = run.findLastIndex((sample) => sample.label.startsWith('0 min'));
    const afterPause = run.slice(lastCounting + 1).map((sample) => sample.level);
    expect(afterPause.length).toBeGreaterThan(5);
    expect(Math.max(...afterPause)).toBeLessThan(0.15 * full);

    // Smooth: each half second is no louder than the one before (the rain itself wavers a little),
    // and no two samples 50 ms apart differ by what a cut would make.
    const halves = new Map<number, number>();
    const start = counting[0]?.at ?? 0;
    for (const sample of counting) {
      const index = Math.floor((sample.at - start) / 500);
      // Each half second keeps its loudest sample: one taken 1240 ms after the start falls into
      // index 2.
      halves.set(index, Math.max(halves.get(index) ?? 0, sample.level));
    }
    const defined = [...halves.entries()].sort(([a], [b]) => a - b).map(([, level]) => level);
    // The limit is a quarter above the previous half second plus 5% of full. With full at 0.02 and
    // the previous at 0.01, the next must stay under 0.0135. The fixed part matters near silence,
    // where a ratio alone would leave almost no room.
    for (let index = 1; index < defined.length; index += 1) expect(defined[index]).toBeLessThan((defined[index - 1] ?? 0) * 1.25 + 0.05 * full);
    // `slice(1)` shifts the list by one, so `counting[index]` is the sample just before `sample`.
    const steps = counting.slice(1).map((sample, index) => Math.abs(sample.level - (counting[index]?.level ?? 0)));
    expect(Math.max(...steps)).toBeLessThan(0.4 * full);
    console.log(
      `sleep fade: full level ${full.toFixed(4)}, per half second ${defined.map((level) => (level / full).toFixed(2)).join(' ')}, largest 50 ms step ${(Math.max(...steps) / full).toFixed(2)} of full, after the pause at most ${(Math.max(...afterPause) / full).toFixed(3)}`,
    );

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Polled because the level is read from live audio, which may take a moment to rise after the
    // button changes.
    await expect.poll(() => outputLevel(page), { timeout: 5000 }).toBeGreaterThan(0.6 * full);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('cancelled during the fade, the level comes back and playback goes on', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await context.addInitScript(tapOutput);
    await page.reload();
    const player = await playingPlayer(page);
    const full = await fullLevel(page);
    await startCountdown(page, player, 4);
    const cancel = player.getByRole('button', { name: 'Sleep timer, 0 min : 1 sec left' });
    await cancel.waitFor();
    // With one second left the fade must already be audible, otherwise the recovery checked below
    // would prove nothing.
    expect(await outputLevel(page)).toBeLessThan(0.85 * full);
    const before = (await samples(page)).length;
    await cancel.click();
    await player.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
    await expect.poll(() => outputLevel(page), { timeout: 3000 }).toBeGreaterThan(0.8 * full);
    const after = (await samples(page)).slice(before);
    const back = after.find((sample) => sample.level > 0.7 * full);
    console.log(`sleep fade cancelled: full level again ${back === undefined ? '?' : Math.round(back.at - (after[0]?.at ?? 0))} ms after the press was sampled`);
    // Longer than the countdown had left: from 1 second, the pause would come on the tick after 0,
    // about two seconds on. Still playing after 2.5 seconds shows that the timer was really
    // cancelled.
    await page.waitForTimeout(2500);
    expect(await player.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
    expect(await outputLevel(page)).toBeGreaterThan(0.6 * full);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
