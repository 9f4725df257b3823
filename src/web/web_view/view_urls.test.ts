import { describe, expect, it } from 'vitest';
import { sameDocument, sameFile, ViewUrls } from './view_urls';

const urls = new ViewUrls('https://app.example/base/', ['downloaded_assets/', 'assets/page_load_error.html']);
const PAGE = 'https://app.example/base/downloaded_assets/custompage_1/index.html';

describe('ViewUrls', () => {
  it.each([
    [PAGE, 'app-asset:///downloaded_assets/custompage_1/index.html'],
    ['https://app.example/base/assets/page_load_error.html?x=1#top', 'app-asset:///assets/page_load_error.html?x=1#top'],
    ['https://app.example/elsewhere.html', 'https://app.example/elsewhere.html'],
    ['https://other.example/base/a.html', 'https://other.example/base/a.html'],
    ['tel:+15550102030', 'tel:+15550102030'],
  ])('reports %s as %s', (absolute, reported) => {
    expect(urls.toViewUrl(absolute)).toBe(reported);
  });

  it.each([
    ['details.html', 'app-asset:///downloaded_assets/custompage_1/details.html'],
    ['legal/terms.html', 'app-asset:///downloaded_assets/custompage_1/legal/terms.html'],
    ['../../assets/page_load_error.html', 'app-asset:///assets/page_load_error.html'],
    ['#links', 'app-asset:///downloaded_assets/custompage_1/index.html#links'],
    ['  details.html  ', 'app-asset:///downloaded_assets/custompage_1/details.html'],
    ['telvaroV3://dashboard_1', 'telvaroV3://dashboard_1'],
    ['TELVAROV3://dashboard_1', 'TELVAROV3://dashboard_1'],
    ['HTTPS://Example.com/Path', 'HTTPS://Example.com/Path'],
    ['//cdn.example/x.js', 'https://cdn.example/x.js'],
  ])('a page naming %j asks about %s', (written, requested) => {
    expect(urls.requestUrl(written, PAGE)).toBe(requested);
  });

  // The browser parses a web address whose scheme is the page's own, with no "//", as relative.
  it.each([
    ['a packaged file without slashes', 'https:details.html', 'app-asset:///downloaded_assets/custompage_1/details.html'],
    ['a host and path without slashes', 'https:host/path', 'app-asset:///downloaded_assets/custompage_1/host/path'],
    ['the app without slashes', 'https:/base/index.html', 'app-asset:///index.html'],
    ['a packaged file in full', 'https://app.example/base/downloaded_assets/custompage_1/details.html', 'app-asset:///downloaded_assets/custompage_1/details.html'],
    ['a packaged file in capitals', 'HTTPS://APP.EXAMPLE/base/downloaded_assets/custompage_1/details.html', 'app-asset:///downloaded_assets/custompage_1/details.html'],
    ['an own page outside the base', 'https:/elsewhere.html', 'https://app.example/elsewhere.html'],
    ['the other web scheme without slashes, another origin', 'http:host/path', 'http:host/path'],
    ['the app on another port', 'https://app.example:8443/base/index.html', 'https://app.example:8443/base/index.html'],
  ])('a page naming %s (%j) asks about %s', (_case, written, requested) => {
    expect(urls.requestUrl(written, PAGE)).toBe(requested);
  });

  it.each<[string, string | null]>([
    ['app-asset:///downloaded_assets/custompage_1/details.html', 'https://app.example/base/downloaded_assets/custompage_1/details.html'],
    ['APP-ASSET:///assets/page_load_error.html', 'https://app.example/base/assets/page_load_error.html'],
    [PAGE, PAGE],
    ['https://other.example/a.html', null],
    ['TELVAROV3://dashboard_1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>hi</p>', null],
    ['not an address', null],
  ])('loads %s from %s', (reported, frameUrl) => {
    expect(urls.toFrameUrl(reported)).toBe(frameUrl);
  });

  it.each([
    ['the app itself', 'https://app.example/base/index.html'],
    ['the folder the app is served from', 'https://app.example/base/'],
    ['a same-origin page outside the base', 'https://app.example/elsewhere.html'],
    ['another packaged asset than the loadable ones', 'app-asset:///assets/default_music_icon.png'],
    ['a file that only starts like the error page', 'app-asset:///assets/page_load_error.html.bak'],
    ['the packaged folder itself', 'app-asset:///downloaded_assets/'],
    ['a blob address a page made', 'app-asset:///blob:https://app.example/5b0c7e2a-1f3d-4e5a-9b8c-7d6e5f4a3b2c'],
    ['a scheme after the prefix', 'app-asset:///https://other.example/a.html'],
    ['a host after the prefix', 'app-asset:////other.example/a.html'],
    ['a backslash host after the prefix', 'app-asset:///\\\\other.example/a.html'],
    ['a climb out of the folder', 'app-asset:///downloaded_assets/../index.html'],
    ['a climb with encoded dots', 'app-asset:///downloaded_assets/%2e%2e/index.html'],
    ['a climb with encoded slashes', 'app-asset:///downloaded_assets/x%2F..%2F..%2Findex.html'],
    ['a double escape', 'app-asset:///downloaded_assets/x/%252e%252e/a.html'],
    ['a broken escape', 'app-asset:///downloaded_assets/x/%E0%A4%A.html'],
    ['a control character', 'app-asset:///downloaded_assets/x/a%00.html'],
    ['credentials in the address', 'https://user:pw@app.example/base/downloaded_assets/x/a.html'],
  ])('never lets the frame load %s', (_case, address) => {
    expect(urls.toFrameUrl(address)).toBeNull();
    expect(urls.isLoadable(address)).toBe(false);
  });

  it.each([PAGE, 'https://app.example/base/assets/page_load_error.html', 'https://app.example/base/downloaded_assets/x/legal/terms.html?v=2#s'])(
    'lets the frame show %s',
    (address) => {
      expect(urls.isLoadable(address)).toBe(true);
    },
  );

  it('tells documents apart by everything but the fragment', () => {
    expect(sameDocument(`${PAGE}#a`, `${PAGE}#b`)).toBe(true);
    expect(sameDocument(PAGE, `${PAGE}?v=2`)).toBe(false);
  });

  it.each([
    [`${PAGE}?q=x`, PAGE, true],
    [`${PAGE}?q=x#links`, `${PAGE}#top`, true],
    [PAGE, `${PAGE}?q=x`, true],
    [PAGE, 'https://app.example/base/downloaded_assets/custompage_1/details.html?q=x', false],
    ['https://app.example/base/a.html?next=b.html', 'https://app.example/base/b.html', false],
  ])('%s and %s name the same file: %s', (a, b, same) => {
    expect(sameFile(a, b)).toBe(same);
  });
});
