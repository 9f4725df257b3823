import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/app_config';
import type { ActivityRecord, AppConfig, PageNavigator } from '../config/config_records';
import { CUSTOM_PAGE_ROUTE, customPageRecord, MAIN_DASHBOARD_ROUTE } from '../config/this_build';
import { FakeAssetReader } from '../platform/assets/testing/fake_asset_reader';
import { FakeUrlLauncher } from '../platform/url_launcher/testing/fake_url_launcher';
import { decideNavigation, openCustomPageFile } from './link_router';
import type { LinkRouterContext } from './link_router';
import { AssetPackagedFiles } from './packaged_files';

const PAGE_ID = CUSTOM_PAGE_ROUTE.slice(1);
const FOLDER = `downloaded_assets/${PAGE_ID}`;
const SHELL = '<!doctype html><div id="root"></div>';
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The web build as a browser on this machine serves it. */
const APP_BASE = 'http://127.0.0.1:4173/';

function setUp(
  options: { appConfig?: AppConfig; appBase?: string; navigateTo?: (activity: ActivityRecord) => void; push?: (route: string) => void } = {},
) {
  const journal: string[] = [];
  const debugLines: string[] = [];
  const assets = new FakeAssetReader({
    'index.html': bytes(SHELL),
    [`${FOLDER}/index.html`]: bytes('<h1>Privacy Policy</h1>'),
    [`${FOLDER}/details.html`]: bytes('<h1>Details</h1>'),
    [`${FOLDER}/legal/terms.html`]: bytes('<h1>Terms of use</h1>'),
    // What a single-page server sends for a file it does not have.
    [`${FOLDER}/gone.html`]: bytes(SHELL),
  });
  const navigator: PageNavigator = {
    push: options.push ?? ((route) => journal.push(`push ${route}`)),
    pop: () => journal.push('pop'),
    canPop: () => true,
  };
  const urlLauncher = new FakeUrlLauncher();
  const context: LinkRouterContext = {
    appConfig: options.appConfig ?? buildAppConfig(),
    appBase: options.appBase ?? APP_BASE,
    navigator,
    dispatcher: {
      navigateTo: (_navigator, activity) => {
        options.navigateTo?.(activity);
        journal.push(`navigateTo ${activity.route}`);
      },
    },
    urlLauncher,
    files: new AssetPackagedFiles(assets),
    debugLog: (message) => debugLines.push(message),
  };
  return { context, journal, debugLines, urlLauncher, assets };
}

/** Lets detached work (file checks, launches) run to its end. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('decideNavigation', () => {
  it.each<[string, string | null, 'allow' | 'cancel', string[]]>([
    ['no address', null, 'allow', []],
    ['a packaged file', `app-asset:///${FOLDER}/details.html`, 'allow', []],
    ['the error page', 'app-asset:///assets/page_load_error.html', 'allow', []],
    ['the in-app prefix with a capital V', `telvaroV3:/${MAIN_DASHBOARD_ROUTE}`, 'cancel', [`navigateTo ${MAIN_DASHBOARD_ROUTE}`]],
    ['the lower-case in-app prefix', `telvarov3:/${MAIN_DASHBOARD_ROUTE}`, 'cancel', [`navigateTo ${MAIN_DASHBOARD_ROUTE}`]],
    ['an all-capitals prefix, which is no in-app link', `TELVAROV3:/${MAIN_DASHBOARD_ROUTE}`, 'allow', []],
    ['a dashboard id with a file (only custom pages take one)', `telvarov3:/${MAIN_DASHBOARD_ROUTE}/file.html`, 'cancel', [`navigateTo ${MAIN_DASHBOARD_ROUTE}`]],
    ['a custom page id alone', `telvarov3://${PAGE_ID}`, 'cancel', [`navigateTo ${CUSTOM_PAGE_ROUTE}`]],
    ['a custom page file in a sub-folder', `telvarov3://${PAGE_ID}/legal/terms.html`, 'cancel', [`push ${CUSTOM_PAGE_ROUTE}/legal~2Fterms.html`]],
    ['a custom page with "/" alone', `telvarov3://${PAGE_ID}/`, 'cancel', [`push ${CUSTOM_PAGE_ROUTE}/page_load_error`]],
    ['a missing custom page file', `telvarov3://${PAGE_ID}/missing.html`, 'cancel', [`push ${CUSTOM_PAGE_ROUTE}/page_load_error`]],
    ['an unknown activity id', 'telvarov3://dashboard_0000000000_0000000000', 'cancel', []],
    ['an empty activity id', 'telvarov3://', 'cancel', []],
    ['"javascript:"', 'javascript:void(0)', 'allow', []],
    ['"market:" without the slashes', 'market:details?id=x', 'allow', []],
    ['another scheme', 'ftp://files.example/a', 'allow', []],
  ])('%s: %s → %s', async (_case, url, decision, journal) => {
    const setup = setUp();
    expect(await decideNavigation(setup.context, { url })).toBe(decision);
    await settle();
    expect(setup.journal).toEqual(journal);
    expect(setup.urlLauncher.launchedUrls()).toEqual([]);
  });

  it.each([
    'https://www.brindlecove.com/',
    'HTTPS://Example.com/Path',
    'http://example.com',
    'sms:+15550102030',
    'MAILTO:privacy@brindlecove.com',
    'market://details?id=com.brindlecove.rainfalldreams',
    'tel:+15550102030',
  ])('hands %s to the operating system as written and cancels', async (url) => {
    const setup = setUp();
    expect(await decideNavigation(setup.context, { url })).toBe('cancel');
    await settle();
    expect(setup.urlLauncher.launchedUrls()).toEqual([url]);
    expect(setup.journal).toEqual([]);
  });

  // Launched outside, an address of the app's own origin would open the app, or a
  // packaged page outside the web view, in a tab of its own.
  it.each<[string, string, string, 'allow' | 'cancel']>([
    ['a host and path without slashes', APP_BASE, 'http:host/path', 'allow'],
    ['the same in capitals', APP_BASE, 'HTTP:host/path', 'allow'],
    ['the app itself', APP_BASE, 'http://127.0.0.1:4173/index.html', 'allow'],
    ['a packaged page in full', APP_BASE, `http://127.0.0.1:4173/${FOLDER}/details.html`, 'allow'],
    ['the app with a path and no slashes', 'https://localhost/app/', 'https:/index.html', 'allow'],
    ['the app served over https, named over http', 'https://localhost/', 'http://localhost/', 'cancel'],
    ['the app on another port', APP_BASE, 'http://127.0.0.1:8080/', 'cancel'],
    ['the other web scheme without slashes: another origin', 'https://localhost/', 'http:host/path', 'cancel'],
    ['an app without a web origin (the iOS shell)', 'capacitor://localhost/', 'https:host/path', 'cancel'],
  ])('web address, %s, from an app at %s: %s → %s', async (_case, appBase, url, decision) => {
    const setup = setUp({ appBase });
    expect(await decideNavigation(setup.context, { url })).toBe(decision);
    await settle();
    expect(setup.urlLauncher.launchedUrls()).toEqual(decision === 'cancel' ? [url] : []);
    expect(setup.journal).toEqual([]);
  });

  it('answers allow and logs the text when a step of an in-app link throws', async () => {
    const setup = setUp({
      navigateTo: () => {
        throw new Error('navigator is gone');
      },
    });
    expect(await decideNavigation(setup.context, { url: `telvarov3:/${MAIN_DASHBOARD_ROUTE}` })).toBe('allow');
    expect(setup.debugLines).toEqual(['Error: navigator is gone']);
  });

  it('answers allow and logs the text when looking the activity up throws', async () => {
    const broken = Object.create(buildAppConfig(), {
      activities: {
        get: () => {
          throw new TypeError('no activities');
        },
      },
    }) as AppConfig;
    const setup = setUp({ appConfig: broken });
    expect(await decideNavigation(setup.context, { url: `telvarov3:/${MAIN_DASHBOARD_ROUTE}` })).toBe('allow');
    expect(setup.debugLines).toEqual(['TypeError: no activities']);
  });
});

describe('openCustomPageFile', () => {
  it.each<[string, string, string]>([
    ['a file next to the start page', '/details.html', `${CUSTOM_PAGE_ROUTE}/details.html`],
    ['a file two segments down, read from that directory', '/legal/terms.html', `${CUSTOM_PAGE_ROUTE}/legal~2Fterms.html`],
    ['a missing file', '/missing.html', `${CUSTOM_PAGE_ROUTE}/page_load_error`],
    ["the server's start page in place of a file", '/gone.html', `${CUSTOM_PAGE_ROUTE}/page_load_error`],
    ['"/" alone', '/', `${CUSTOM_PAGE_ROUTE}/page_load_error`],
  ])('%s: %s opens %s', async (_case, subPath, route) => {
    const setup = setUp();
    await openCustomPageFile(setup.context, CUSTOM_PAGE_ROUTE, subPath, customPageRecord());
    expect(setup.journal).toEqual([`push ${route}`]);
  });

  it('reads the file below the activity folder, and never one outside it', async () => {
    const setup = setUp();
    await openCustomPageFile(setup.context, CUSTOM_PAGE_ROUTE, '/legal/terms.html', customPageRecord());
    await openCustomPageFile(setup.context, CUSTOM_PAGE_ROUTE, '/%2e%2e/dashboard_1731401960_c51a7d28e9/x.html', customPageRecord());
    expect(setup.assets.reads.map((read) => read.key)).toEqual(['downloaded_assets/custompage_1731402391_a83d5e0c27/legal/terms.html', 'index.html']);
    expect(setup.journal).toEqual([`push ${CUSTOM_PAGE_ROUTE}/legal~2Fterms.html`, `push ${CUSTOM_PAGE_ROUTE}/page_load_error`]);
  });

  it('logs why a file could not be read', async () => {
    const setup = setUp();
    await openCustomPageFile(setup.context, CUSTOM_PAGE_ROUTE, '/missing.html', customPageRecord());
    expect(setup.debugLines).toEqual([`Error: Asset "${FOLDER}/missing.html" could not be read: not found`]);
  });

  it('never fails to its caller', async () => {
    const setup = setUp({
      push: () => {
        throw new Error('no router');
      },
    });
    await expect(openCustomPageFile(setup.context, CUSTOM_PAGE_ROUTE, '/details.html', customPageRecord())).resolves.toBeUndefined();
    expect(setup.debugLines).toEqual(['Error: no router']);
  });

  it('leaves the configured record as it is', async () => {
    const record = customPageRecord();
    const before = { ...record };
    await openCustomPageFile(setUp().context, CUSTOM_PAGE_ROUTE, '/details.html', record);
    expect(record).toEqual(before);
  });
});
