import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { focusedControl, tabTo } from './support/keyboard';
import { launchChromium, PHONE_VIEWPORT } from './support/phone';
import { AUDIO_PLAYER_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';
import { shownPages } from './support/pages';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const topPage = (page: Page): Locator => shownPages(page).last();

async function openPlayer(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, reducedMotion });
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
  await expect.poll(() => shownPages(page).count()).toBe(1);
  await topPage(page).getByRole('button', { name: 'Rainfall Dreams' }).click();
  await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
  await expect.poll(() => shownPages(page).count()).toBe(1);
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
  return page;
}

/** Runs `act` and answers the most page animations (Ionic's transitions) that ran at once in the next 600 ms. */
async function pageAnimationsDuring(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const host = window as unknown as { pageAnimations: number };
    host.pageAnimations = 0;
    const until = performance.now() + 600;
    const sample = () => {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect instanceof KeyframeEffect &&
            animation.effect.target?.classList.contains('ion-page') === true,
        ).length;
      host.pageAnimations = Math.max(host.pageAnimations, running);
      if (performance.now() < until) requestAnimationFrame(sample);
    };
    sample();
  });
  await act();
  await page.waitForTimeout(700);
  return page.evaluate(() => (window as unknown as { pageAnimations: number }).pageAnimations);
}

/** The panel's reveal as the first look after the toggle finds it. */
const revealState = (page: Page) =>
  topPage(page)
    .locator('.playlist-panel')
    .evaluate((panel) => panel.getAnimations().map((animation) => animation.playState));

describe('motion follows the system setting', () => {
  it.each([
    ['reduce', false, '0s', ['paused']],
    ['no-preference', true, '0.2s', ['running']],
  ] as const)('with "%s": page transitions run %s, the play glyph morphs in %s, the panel reveal is %j', async (setting, transitions, morph, reveal) => {
    const page = await openPlayer(setting);
    expect(await topPage(page).locator('.play-pause-glyph').evaluate((glyph) => getComputedStyle(glyph).transitionDuration)).toBe(morph);
    await topPage(page).getByRole('button', { name: 'Playlist' }).click();
    expect(await revealState(page)).toEqual(reveal);
    await topPage(page).locator('.playlist-panel:not(.playlist-panel-dismissed)').waitFor();
    const back = () => topPage(page).getByRole('button', { name: 'Back' }).click();
    expect((await pageAnimationsDuring(page, back)) > 0).toBe(transitions);
    await page.context().close();
  });
});

/** WCAG relative luminance of an "rgb(...)" or "rgba(...)" colour. */
function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const contrast = (a: string, b: string): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

/** The ring around what has focus (on it or on its shadow host), and the colour behind that. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (element === null) return null;
    const up = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    let ringed: Element | null = element;
    while (ringed !== null && getComputedStyle(ringed).outlineStyle === 'none') ringed = up(ringed);
    if (ringed === null) return null;
    const style = getComputedStyle(ringed);
    let behind: Element | null = up(ringed);
    let background = 'rgba(0, 0, 0, 0)';
    while (behind !== null) {
      const color = getComputedStyle(behind).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') {
        background = color;
        break;
      }
      behind = up(behind);
    }
    return { width: parseFloat(style.outlineWidth), color: style.outlineColor, background };
  });
}

/** "ok", or what is wrong with the ring of the control that has focus. */
async function ringVerdict(page: Page): Promise<unknown> {
  const ring = await focusRing(page);
  if (ring === null) return 'no ring';
  return ring.width >= 2 && contrast(ring.color, ring.background) >= 3 ? 'ok' : ring;
}

describe('focus rings', () => {
  it('every control of the player, its speed menu and its timer sheet shows a ring of 2 px or more at 3:1 against what is behind it', async () => {
    const page = await openPlayer('no-preference');
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const controls = ['Back', 'Set as...', 'About', 'Seek', 'Repeat', 'Pause', 'Next', 'Playlist', '1.0x', /^Sleep timer/];
    for (const control of controls) {
      await tabTo(page, control);
      await expect.poll(() => ringVerdict(page), { message: `the ring of ${String(control)}` }).toBe('ok');
    }
    await tabTo(page, '1.0x', { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusedControl(page)).inside).toBe('ion-popover');
    await tabTo(page, '1.25x');
    await expect.poll(() => ringVerdict(page), { message: 'the ring of a menu item' }).toBe('ok');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.speed-menu').waitFor({ state: 'hidden' });

    await tabTo(page, 'Sleep timer');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusedControl(page)).inside).toBe('ion-modal');
    for (const control of ['Minutes', 'Cancel', 'Ok']) {
      await tabTo(page, control);
      await expect.poll(() => ringVerdict(page), { message: `the ring of the sheet's ${control}` }).toBe('ok');
    }
    await page.context().close();
  });
});
