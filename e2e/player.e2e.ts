import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, openPhonePage, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

const MAIN_ROUTE = MAIN_DASHBOARD_ROUTE;
const PLAYER_ROUTE = AUDIO_PLAYER_ROUTE;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const playerPage = (page: Page): Locator => page.locator(`.page-frame[data-route="${PLAYER_ROUTE}"]`);
const title = (page: Page) => playerPage(page).locator('.title-block-title');
const elapsed = (page: Page) => playerPage(page).locator('.progress-elapsed');

async function openPlayer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open' }).click();
  await page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`).getByRole('button', { name: 'Rainfall Dreams' }).click();
  await page.waitForURL(`**${PLAYER_ROUTE}`);
  const player = playerPage(page);
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return player;
}

const mediaSessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const mediaSessionArtwork = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? null);

/** Where the knob's centre sits along the track, from 0 (its start) to 1 (its end), as drawn. */
function knobPlace(player: Locator): Promise<number> {
  return player.locator('ion-range.progress-slider').evaluate((range) => {
    const root = range.shadowRoot;
    const track = root?.querySelector('.range-bar-container')?.getBoundingClientRect();
    const knob = root?.querySelector('.range-knob-handle')?.getBoundingClientRect();
    if (track === undefined || knob === undefined) throw new Error('The range is not drawn');
    return (knob.left + knob.width / 2 - track.left) / track.width;
  });
}

/** Where the played part of the bar ends, from 0 to 1, as drawn. */
function playedPart(player: Locator): Promise<number> {
  return player.locator('ion-range.progress-slider').evaluate((range) => {
    const root = range.shadowRoot;
    const track = root?.querySelector('.range-bar-container')?.getBoundingClientRect();
    const active = root?.querySelector('.range-bar-active')?.getBoundingClientRect();
    if (track === undefined || active === undefined) throw new Error('The range is not drawn');
    return (active.right - track.left) / track.width;
  });
}

/** The knob's place by the slider's own value, as a screen reader is told it. */
async function valuePlace(player: Locator): Promise<number> {
  const knob = player.locator('ion-range.progress-slider [role="slider"]');
  const [now, max] = await Promise.all([knob.getAttribute('aria-valuenow'), knob.getAttribute('aria-valuemax')]);
  return Number(max) > 0 ? Number(now) / Number(max) : 0;
}

describe('the player page', () => {
  it('shows the first track, plays it, and the media session follows with title and picture', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    const player = await openPlayer(page);
    expect(await title(page).textContent()).toBe('Soft Rain 1');
    expect(await player.locator('.title-block-artist').textContent()).toBe('Brindlecove');
    for (const name of ['Repeat', 'Previous', 'Next']) expect(await player.getByRole('button', { name }).isDisabled()).toBe(true);
    expect(await player.getByRole('button', { name: 'Sleep timer' }).isDisabled()).toBe(true);

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect.poll(() => elapsed(page).textContent(), { timeout: 5000 }).toBe('00:01');
    expect(await mediaSessionTitle(page)).toBe('Soft Rain 1');
    await expect.poll(() => mediaSessionArtwork(page), { timeout: 5000 }).toMatch(/^blob:/);
    await player.getByRole('img', { name: 'Album art' }).waitFor();
    expect(await player.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);

    await player.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 2');
    await expect.poll(() => mediaSessionTitle(page)).toBe('Soft Rain 2');
    await player.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 1');

    await player.getByRole('button', { name: 'Repeat' }).click();
    await expect.poll(() => player.getByRole('button', { name: 'Repeat' }).getAttribute('aria-pressed')).toBe('true');

    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps playing when the page is left, and attaches again when it is reopened', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 2');
    await player.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`).getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${PLAYER_ROUTE}`);
    const reopened = playerPage(page);
    await reopened.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 2');
    await context.close();
  });

  it('lists the tracks in the playlist and plays a tapped row', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Playlist' }).click();
    const row = player.getByRole('button', { name: 'Soft Rain 3 - Brindlecove' });
    await row.click();
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 3');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect.poll(() => mediaSessionTitle(page)).toBe('Soft Rain 3');
    await player.getByRole('button', { name: 'Soft Rain 5 - Brindlecove' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 5');
    await context.close();
  });

  it('pauses playback when the sleep timer runs out', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('button', { name: 'Sleep timer' }).click();
    await page.locator('ion-picker-column[aria-label="Seconds"] ion-picker-column-option').filter({ hasText: /^2$/ }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Ok' }).click();
    await player.getByRole('button', { name: /^Sleep timer, 0 min : [12] sec left$/ }).waitFor();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 6000 });
    await player.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();

    // The wheels open at 0:00:00 again: "Ok" on them starts nothing, whatever the last countdown left.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.waitForTimeout(2500);
    expect(await player.getByRole('button', { name: 'Sleep timer', exact: true }).isVisible()).toBe(true);
    expect(await player.getByRole('button', { name: 'Pause', exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it('moves the knob within a shown second, and draws it where the position is', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    expect([await knobPlace(player), await playedPart(player)]).toEqual([0, 0]);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => elapsed(page).textContent(), { timeout: 5000 }).toBe('00:01');
    // The labels change once a second; the knob moves on between their changes.
    const places = new Set<number>();
    await expect
      .poll(async () => {
        if ((await elapsed(page).textContent()) === '00:01') places.add(Math.round((await knobPlace(player)) * 1000));
        return places.size;
      }, { timeout: 5000, interval: 50 })
      .toBeGreaterThanOrEqual(3);

    // Paused, the knob and the played part sit at the position (the slider's value moves on the whole second).
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const ratio = Number(await player.locator('.progress-bar').evaluate((bar) => getComputedStyle(bar).getPropertyValue('--progress-ratio')));
    expect(ratio).toBeGreaterThan(0);
    expect(await knobPlace(player)).toBeCloseTo(ratio, 2);
    expect(await playedPart(player)).toBeCloseTo(ratio, 2);
    await player.getByRole('slider', { name: 'Seek' }).press('Home');
    await expect.poll(() => knobPlace(player)).toBeCloseTo(0, 2);
    await expect.poll(() => valuePlace(player)).toBe(0);
    await context.close();
  });

  it('drags the knob with a finger: it follows the finger, and the release seeks there', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    // The slider has a length once this page's list plays.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const pausedAt = await elapsed(page).textContent();
    const track = await player.locator('ion-range.progress-slider').evaluate((range) => {
      const box = range.shadowRoot?.querySelector('.range-bar-container')?.getBoundingClientRect();
      if (box === undefined) throw new Error('The range is not drawn');
      return { left: box.left, width: box.width, y: box.top + box.height / 2 };
    });
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: track.y }] });
    await touch('touchStart', track.left + 2);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', track.left + (track.width * 0.6 * step) / 10);
    // Held: the knob is under the finger, the label still tells where playback is.
    await expect.poll(() => knobPlace(player)).toBeCloseTo(0.6, 1);
    expect(await elapsed(page).textContent()).toBe(pausedAt);
    await touch('touchEnd', track.left + track.width * 0.6);
    await expect.poll(() => elapsed(page).textContent()).not.toBe(pausedAt);
    const seconds = (label: string | null) => Number(label?.split(':')[0]) * 60 + Number(label?.split(':')[1]);
    const at = seconds(await elapsed(page).textContent());
    expect(at / (at + seconds(await player.locator('.progress-remaining').textContent()))).toBeCloseTo(0.6, 1);
    expect(await knobPlace(player)).toBeCloseTo(0.6, 1);
    await context.close();
  });

  it('End on the Seek slider while paused finishes the track and moves on to the next', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => elapsed(page).textContent(), { timeout: 5000 }).toBe('00:01');
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await player.getByRole('slider', { name: 'Seek' }).press('End');
    await expect.poll(() => title(page).textContent()).toBe('Soft Rain 2');
    expect(await player.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it('keeps sideways swipes past the edge of a page in the app', async () => {
    const { page, context } = await openPhonePage(browser);
    await openPlayer(page);
    const behaviours = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
    );
    expect(behaviours).toEqual(['none', 'none']);
    await context.close();
  });

  it('shows the speed and repeat the player really plays with when it is opened again', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('button', { name: '1.0x' }).click();
    await page.getByRole('button', { name: '2x' }).or(page.getByRole('menuitem', { name: '2x' })).first().click();
    await player.getByRole('button', { name: '2.0x' }).waitFor();
    await player.getByRole('button', { name: 'Repeat' }).click();
    await expect.poll(() => player.getByRole('button', { name: 'Repeat' }).getAttribute('aria-pressed')).toBe('true');

    const dashboard = page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`);
    // Taps wait for each page transition to end, as a tap during one is lost.
    const transitionOver = () => expect.poll(() => page.locator('.page-frame:not(.ion-page-hidden)').count()).toBe(1);
    await player.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await transitionOver();
    await dashboard.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
    await transitionOver();
    await page.locator(`.page-frame[data-route="${CUSTOM_PAGE_ROUTE}"]`).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await transitionOver();
    await dashboard.getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${PLAYER_ROUTE}`);
    const reopened = playerPage(page);
    await reopened.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await reopened.getByRole('button', { name: '2.0x' }).waitFor();
    expect(await reopened.getByRole('button', { name: 'Repeat' }).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('changes the speed from the menu', async () => {
    const { page, context } = await openPhonePage(browser);
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('button', { name: '1.0x' }).click();
    await page.getByRole('button', { name: '2x' }).or(page.getByRole('menuitem', { name: '2x' })).first().click();
    await player.getByRole('button', { name: '2.0x' }).waitFor();
    await context.close();
  });

  it('opens the speed menu by where the button stays when it is tapped while the page is still coming in', async () => {
    const { page, context } = await openPhonePage(browser);
    await page.getByRole('button', { name: 'Open' }).click();
    await page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`).getByRole('button', { name: 'Rainfall Dreams' }).click();
    await page.waitForURL(`**${PLAYER_ROUTE}`);
    const speedButton = playerPage(page).locator('.speed-button');
    await speedButton.waitFor();
    // Tapped where it is now, on its part already on the screen, without waiting for it to settle.
    await speedButton.click({ force: true });

    const lastItem = page.locator('ion-popover.speed-menu .speed-menu-item').last();
    await lastItem.waitFor();
    // The menu covers the button from its foot up, whole on the screen.
    const placement = async () => {
      const [item, button] = await Promise.all([lastItem.boundingBox(), speedButton.boundingBox()]);
      if (item === null || button === null) return null;
      const itemBottom = item.y + item.height;
      return { onScreen: itemBottom <= PHONE_VIEWPORT.height, byButton: itemBottom > button.y && itemBottom <= button.y + button.height };
    };
    await expect.poll(placement).toEqual({ onScreen: true, byButton: true });
    await context.close();
  });
});

/** Keeps every media element asked to play, so a test can tell whether audio really goes on. */
function keepPlayedMedia() {
  const played: HTMLMediaElement[] = [];
  Object.assign(window, { playedMedia: played });
  const prototype = HTMLMediaElement.prototype;
  const play = Object.getOwnPropertyDescriptor(prototype, 'play')?.value as (this: HTMLMediaElement) => Promise<void>;
  prototype.play = function keptPlay(this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

/** Whether some element's clock moves over half a second. */
const audioPlays = (page: Page) =>
  page.evaluate(async () => {
    const played = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
    const before = played.map((media) => media.currentTime);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return played.some((media, index) => !media.paused && media.currentTime !== before[index]);
  });

/** Turns the seconds wheel to `seconds`, a step or two at a time as a finger would, and presses "Ok". */
async function startSleepTimer(page: Page, player: Locator, seconds = 2): Promise<void> {
  await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  const wheel = page.locator('ion-picker-column[aria-label="Seconds"]');
  for (let value = Math.min(2, seconds); ; value = Math.min(value + 2, seconds)) {
    await wheel.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${value}$`) }).click();
    await expect.poll(() => wheel.evaluate((column: HTMLIonPickerColumnElement) => column.value)).toBe(value);
    if (value === seconds) break;
  }
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Ok' }).click();
  await player.getByRole('button', { name: new RegExp(`^Sleep timer, 0 min : [${seconds - 1}${seconds}] sec left$`) }).waitFor();
}

const openFromDashboard = async (page: Page) => {
  await page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`).getByRole('button', { name: 'Rainfall Dreams' }).click();
  await page.waitForURL(`**${PLAYER_ROUTE}`);
};

describe('a player page that is left', () => {
  it.each([
    ['stays on the dashboard, the router keeping the page', () => Promise.resolve()],
    ['opens the player again, the router dropping the old page', openFromDashboard],
    ['goes forward to it again', (page: Page) => page.goForward()],
  ])('keeps its sleep timer going to its end, and stops its drawing, when the user goes back and %s', async (_case, afterBack) => {
    const { page, context, pageErrors } = await openPhonePage(browser);
    await context.addInitScript(keepPlayedMedia);
    await page.reload();
    const player = await openPlayer(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await startSleepTimer(page, player, 6);

    await player.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`**${MAIN_ROUTE}`);
    await page.locator(`.page-frame[data-route="${MAIN_ROUTE}"]`).getByRole('button', { name: 'Rainfall Dreams' }).waitFor();
    // Left once its leaving transition is over; the popped page is still there, out of sight.
    await expect.poll(() => playerPage(page).first().getAttribute('class')).toContain('ion-page-hidden');
    await page.waitForTimeout(300);
    const left = elapsed(page).last();
    const timerLeft = playerPage(page).last().locator('.sleep-timer-label');
    const [elapsedWhenLeft, timerWhenLeft] = [await left.textContent(), await timerLeft.textContent()];
    await afterBack(page);

    const onDashboard = page.url().endsWith(MAIN_ROUTE);
    expect(await playerPage(page).count()).toBe(1);
    if (onDashboard) {
      // Its labels stand still, the countdown's too, while the countdown runs on.
      await page.waitForTimeout(1500);
      expect(await audioPlays(page)).toBe(true);
      expect([await left.textContent(), await timerLeft.textContent()]).toEqual([elapsedWhenLeft, timerWhenLeft]);
    } else {
      // Back on a player page: it shows the countdown again, with the time that is left.
      await playerPage(page).getByRole('button', { name: /^Sleep timer, 0 min : [0-5] sec left$/ }).waitFor();
    }
    // At its end it pauses the playing list all the same.
    await expect.poll(() => audioPlays(page), { timeout: 12_000 }).toBe(false);
    if (!onDashboard) {
      const shown = playerPage(page);
      await shown.getByRole('button', { name: 'Play', exact: true }).waitFor();
      await shown.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the player page with other track lists', () => {
  it('shows the empty-list card with "Try again"', async () => {
    const { page, context } = await openPhonePage(browser, '/e2e/fixtures/player_variants.html?tracks=empty');
    const card = page.getByRole('alertdialog');
    await card.getByText('No audio tracks found').waitFor();
    await card.getByText('No audio tracks have been added yet. Please, contact the developer.').waitFor();
    await card.getByRole('button', { name: 'Try again' }).click();
    await card.getByText('No audio tracks found').waitFor();
    await context.close();
  });

  it('shows "Track Error" in the error bar for a track that cannot be played, and the app goes on', async () => {
    const { page, context, pageErrors } = await openPhonePage(browser, '/e2e/fixtures/player_variants.html?tracks=broken');
    const player = playerPage(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Some way into the first track, so the slider had a value when its length went to zero.
    await expect.poll(() => elapsed(page).textContent(), { timeout: 5000 }).toBe('00:01');
    await player.getByRole('button', { name: 'Next' }).click();
    await page.locator('ion-toast.player-message-bar').getByText('An error has occurred while trying to play audio tack').waitFor();
    // Nothing plays, and the button says so: one tap plays again.
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // 0 of 0, drawn as before the first play: the knob at the start, nothing played.
    await expect.poll(() => player.locator('.progress-remaining').textContent()).toBe('00:00');
    expect(await elapsed(page).textContent()).toBe('00:00');
    expect([await knobPlace(player), await playedPart(player)]).toEqual([0, 0]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
