import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/app_config';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, MAIN_DASHBOARD_ROUTE, SPLASH_DASHBOARD_ROUTE } from '../config/this_build';
import { onDemandPageOf, PageOpening } from './page_code';

describe('the on-demand page a route opens', () => {
  const appConfig = buildAppConfig();
  it.each([
    ['the player', AUDIO_PLAYER_ROUTE, 'audioPlayer'],
    ['the privacy policy', CUSTOM_PAGE_ROUTE, 'customPage'],
    ['another file of it', `${CUSTOM_PAGE_ROUTE}/sub%2Fpage.html`, 'customFilePage'],
    ['the about page', '/about', 'about'],
    ['the main dashboard', MAIN_DASHBOARD_ROUTE, null],
    ['the splash', SPLASH_DASHBOARD_ROUTE, null],
    ['a file below a dashboard', `${MAIN_DASHBOARD_ROUTE}/x.html`, null],
    ['no page at all', '/nowhere', null],
  ])('%s', (_case, route, kind) => {
    expect(onDemandPageOf(appConfig, route)).toBe(kind);
  });
});

/** A page's code the test lets arrive. */
function code() {
  let arrive = (): void => undefined;
  const ready = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { ready, arrive: async () => { arrive(); await ready; await Promise.resolve(); } };
}

describe('opening a page once its code is in', () => {
  it('opens at once when the code is there', () => {
    const opened: string[] = [];
    new PageOpening().open(null, () => opened.push('player'), () => true);
    expect(opened).toEqual(['player']);
  });

  it('waits for the code, leaving the current page on the screen', async () => {
    const opened: string[] = [];
    const player = code();
    new PageOpening().open(player.ready, () => opened.push('player'), () => true);
    expect(opened).toEqual([]);
    await player.arrive();
    expect(opened).toEqual(['player']);
  });

  it.each([
    ['a page with its code there', null, ['about']],
    ['a page still loading too, whose code comes later', 'later', ['about']],
  ] as const)('gives way to a later opening: %s', async (_case, second, expected) => {
    const opened: string[] = [];
    const opening = new PageOpening();
    const player = code();
    const about = code();
    opening.open(player.ready, () => opened.push('player'), () => true);
    opening.open(second === null ? null : about.ready, () => opened.push('about'), () => true);
    await player.arrive();
    await about.arrive();
    expect(opened).toEqual(expected);
  });

  it('is dropped when the user has left the page it was asked on meanwhile', async () => {
    const opened: string[] = [];
    const player = code();
    let stillThere = true;
    new PageOpening().open(player.ready, () => opened.push('player'), () => stillThere);
    stillThere = false;
    await player.arrive();
    expect(opened).toEqual([]);
  });
});
