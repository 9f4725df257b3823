import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { measureFrames, recordFrames } from './support/screencast';
import { pause } from './support/person';

// The page's background colour in index.html, which shows wherever no picture is drawn.
const BARE_BACKGROUND: [number, number, number] = [0x23, 0x38, 0x30];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

describe('the hand-off from the static splash picture to the app splash', () => {
  it('shows the picture in every frame from its first, on a slowed phone', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const { cdp, stop } = await recordFrames(page);
    // A slow phone stretches a blank frame between the two into several.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.getByRole('button', { name: 'Open' }).waitFor();
    await page.locator('#splash-picture').waitFor({ state: 'detached' });
    // A few frames more, after the static picture has gone.
    await pause(500);
    const frames = await stop();
    await context.close();

    const looks = await measureFrames(browser, frames, BARE_BACKGROUND);
    // The moon and the title: a few bright pixels only the picture has (a blank page is all bright).
    const showsPicture = looks.map((look) => look.shareBright > 0.002 && look.shareBright < 0.5);
    // Frames before the first one with the picture are the page still loading it.
    const first = showsPicture.indexOf(true);
    expect(first).toBeGreaterThanOrEqual(0);
    const after = looks.slice(first).map((look, index) => ({ frame: first + index, ...look }));
    expect(after.filter((look) => !showsPicture[look.frame])).toEqual([]);
    // The last frames are the app's own splash, drawn over the picture's place.
    expect(showsPicture.at(-1)).toBe(true);
  });
});
