import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CUSTOM_PAGE_ROUTE, customPageRecord } from '../config/this_build';
import { PUBLIC_DIRECTORY } from '../platform/assets/testing/disk_asset_reader';
import {
  ERROR_PAGE_ASSET,
  errorPageStem,
  escapeRouteSegment,
  filePageRecord,
  filePageRoute,
  subPathAsset,
  unescapeRouteSegment,
  withInitialFile,
} from './custom_page_files';

const FOLDER = `downloaded_assets${CUSTOM_PAGE_ROUTE}`;

describe('subPathAsset', () => {
  it.each([
    ['/details.html', `${FOLDER}/details.html`],
    ['/legal/terms.html', `${FOLDER}/legal/terms.html`],
    ['/my%20notes.html', `${FOLDER}/my%20notes.html`],
    ['/.well-known/page.html', `${FOLDER}/.well-known/page.html`],
    ['/a..b.html', `${FOLDER}/a..b.html`],
  ])('keeps %s inside the folder: %s', (subPath, asset) => {
    expect(subPathAsset(CUSTOM_PAGE_ROUTE, subPath)).toBe(asset);
  });

  it.each([
    ['"/" alone', '/'],
    ['nothing', ''],
    ['no leading slash', 'details.html'],
    ['an empty segment', '//details.html'],
    ['a folder, not a file', '/legal/'],
    ['a dot-dot segment', '/../dashboard_1731401960_c51a7d28e9/x.jpg'],
    ['a dot-dot segment further down', '/legal/../../x.html'],
    ['a dot segment', '/./details.html'],
    ['an encoded dot-dot', '/%2e%2e/x.html'],
    ['an encoded dot-dot in capitals', '/%2E%2E/x.html'],
    ['a half-encoded dot-dot', '/.%2E/x.html'],
    ['an encoded dot', '/%2e/details.html'],
    ['an encoded slash', '/legal%2f..%2f..%2fx.html'],
    ['an encoded slash in capitals', '/legal%2F..%2F..%2Fx.html'],
    ['a backslash', '/..\\x.html'],
    ['an encoded backslash', '/..%5cx.html'],
    ['an encoded backslash in capitals', '/..%5Cx.html'],
    ['a NUL', '/details.html\u0000.png'],
    ['an encoded NUL', '/details.html%00.png'],
    ['a double-encoded dot-dot', '/%252e%252e/x.html'],
    ['a broken escape', '/%zz.html'],
    ['a query', '/details.html?x=1'],
    ['a fragment', '/details.html#top'],
  ])('refuses %s: %j', (_case, subPath) => {
    expect(subPathAsset(CUSTOM_PAGE_ROUTE, subPath)).toBeNull();
  });
});

describe('file page routes', () => {
  it.each([`${FOLDER}/details.html`, `${FOLDER}/legal/terms.html`, `${FOLDER}/my%20notes.html`, `${FOLDER}/tilde~file.html`, `${FOLDER}/café.html`])(
    'a page showing %s comes back from its route',
    (initialFile) => {
      const route = filePageRoute(withInitialFile(customPageRecord(), initialFile));
      expect(route.startsWith(`${CUSTOM_PAGE_ROUTE}/`)).toBe(true);
      const segment = route.slice(CUSTOM_PAGE_ROUTE.length + 1);
      // One segment of characters that neither browsers nor routers rewrite.
      expect(segment).toMatch(/^[A-Za-z0-9._~-]+$/);
      expect(filePageRecord(customPageRecord(), segment).initialFile).toBe(initialFile);
    },
  );

  it('a page showing the error page has the error stem as its route, and comes back as the error page', () => {
    const route = filePageRoute(withInitialFile(customPageRecord(), ERROR_PAGE_ASSET));
    expect(route).toBe(`${CUSTOM_PAGE_ROUTE}/page_load_error`);
    expect(filePageRecord(customPageRecord(), 'page_load_error').initialFile).toBe(ERROR_PAGE_ASSET);
  });

  it.each([
    ['an escape of two dots and a slash', escapeRouteSegment('../dashboard_1731401960_c51a7d28e9/x.html')],
    ['a broken escape', 'details~G1.html'],
    ['a raw percent sign', '%2e%2e'],
    ['bytes that are no UTF-8', '~FF~FE'],
  ])('a route segment holding %s shows the error page', (_case, segment) => {
    expect(filePageRecord(customPageRecord(), segment).initialFile).toBe(ERROR_PAGE_ASSET);
  });

  it.each(['legal/terms.html', 'a b~c%20é'])('escapes %j reversibly', (text) => {
    expect(unescapeRouteSegment(escapeRouteSegment(text))).toBe(text);
  });

  it('copies keep the configured record unchanged and have their own list of actions', () => {
    const record = customPageRecord();
    const copy = withInitialFile(record, ERROR_PAGE_ASSET);
    expect(record.initialFile).toBe(`${FOLDER}/index.html`);
    expect(copy.appBarActions).not.toBe(record.appBarActions);
    expect({ ...copy, initialFile: record.initialFile, appBarActions: record.appBarActions }).toEqual(record);
  });
});

describe('the error page asset', () => {
  function filesBelow(directory: string): string[] {
    return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? filesBelow(join(directory, entry.name)) : [join(directory, entry.name)],
    );
  }

  it('is packaged, and its stem occurs in no other asset path', () => {
    const paths = filesBelow(PUBLIC_DIRECTORY).map((file) => relative(PUBLIC_DIRECTORY, file).split(sep).join('/'));
    expect(paths.filter((path) => path.includes(errorPageStem))).toEqual([ERROR_PAGE_ASSET]);
  });
});
