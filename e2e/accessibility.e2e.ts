import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { auditFrame, auditPage, blockingFindings, keepFindings } from './support/axe';
import { settled, shownPages } from './support/pages';
import { launchChromium, openPhonePage } from './support/phone';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE } from '../src/config/this_build';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const topPage = (page: Page): Locator => shownPages(page).last();
const topFrame = (page: Page): FrameLocator => topPage(page).locator('iframe').contentFrame();

async function openMain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(`**${MAIN_DASHBOARD_ROUTE}`);
  await settled(page);
}

async function openPlayer(page: Page): Promise<Locator> {
  await openMain(page);
  await topPage(page).getByRole('button', { name: 'Rainfall Dreams' }).click();
  await page.waitForURL(`**${AUDIO_PLAYER_ROUTE}`);
  await settled(page);
  const player = topPage(page);
  await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return player;
}

async function play(page: Page): Promise<Locator> {
  const player = await openPlayer(page);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  return player;
}

async function openCustomPage(page: Page): Promise<void> {
  await openMain(page);
  await topPage(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await page.waitForURL(`**${CUSTOM_PAGE_ROUTE}`);
  await settled(page);
  await topFrame(page).getByRole('heading', { level: 1 }).first().waitFor();
}

/** A link to a packaged file that is not there: the web view shows the error page instead. */
async function showErrorPage(page: Page): Promise<void> {
  await openCustomPage(page);
  await topFrame(page)
    .locator('body')
    .evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.id = 'missing-link';
      link.href = 'no-such-page.html';
      link.textContent = 'Missing page';
      body.prepend(link);
    });
  await topFrame(page).locator('#missing-link').click();
  await topFrame(page).getByText('This page could not be loaded').waitFor();
}

/** How to reach each screen from a fresh start, and what shows that it is there. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['splash', async (page) => page.getByRole('button', { name: 'Open' }).waitFor()],
  [
    'main dashboard',
    async (page) => {
      await openMain(page);
      await topPage(page).getByRole('button', { name: 'More Apps' }).waitFor();
    },
  ],
  [
    'player, idle',
    async (page) => {
      await openPlayer(page);
    },
  ],
  [
    'player, playing',
    async (page) => {
      await play(page);
    },
  ],
  [
    'player, playlist open',
    async (page) => {
      const player = await play(page);
      await player.getByRole('button', { name: 'Playlist' }).click();
      await player.locator('.playlist-panel:not(.playlist-panel-dismissed)').waitFor();
      await page.waitForTimeout(400);
    },
  ],
  [
    'speed menu',
    async (page) => {
      const player = await play(page);
      await player.getByRole('button', { name: '1.0x' }).click();
      await page.locator('ion-popover.speed-menu').waitFor();
      await page.waitForTimeout(400);
    },
  ],
  [
    'sleep timer sheet',
    async (page) => {
      const player = await play(page);
      await player.getByRole('button', { name: 'Sleep timer' }).click();
      await page.locator('ion-modal.sleep-timer-sheet').waitFor();
      await page.waitForTimeout(600);
    },
  ],
  [
    'set-as menu',
    async (page) => {
      const player = await openPlayer(page);
      await player.getByRole('button', { name: 'Set as...' }).click();
      await page.locator('ion-popover.app-bar-action-menu').waitFor();
      await page.waitForTimeout(400);
    },
  ],
  [
    'about page',
    async (page) => {
      await openMain(page);
      await topPage(page).getByRole('button', { name: 'About' }).click();
      await page.waitForURL('**/about');
      await settled(page);
    },
  ],
  ['custom page', openCustomPage],
  ['custom page error', showErrorPage],
];

describe('every screen passes an automated accessibility audit', () => {
  it.each(SCREENS)('%s', async (screen, reach) => {
    const { page, context } = await openPhonePage(browser);
    await reach(page);
    const findings = await auditPage(page);
    keepFindings(screen, findings);
    expect(blockingFindings(findings)).toEqual([]);
    await context.close();
  });

  it('the error page in the web view, read as a page of its own, has its main landmark and heading', async () => {
    const { page, context } = await openPhonePage(browser);
    await showErrorPage(page);
    const frame = await (await topPage(page).locator('iframe').elementHandle()).contentFrame();
    if (frame === null) throw new Error('no web view frame');
    const findings = await auditFrame(frame);
    keepFindings('error page alone', findings);
    expect(findings.map((finding) => finding.id)).toEqual([]);
    await context.close();
  });
});
