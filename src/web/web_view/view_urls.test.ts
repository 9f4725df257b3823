import { describe, expect, it } from 'vitest';
import { sameDocument, ViewUrls } from './view_urls';

const urls = new ViewUrls('https://app.example/base/');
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

  it('tells documents apart by everything but the fragment', () => {
    expect(sameDocument(`${PAGE}#a`, `${PAGE}#b`)).toBe(true);
    expect(sameDocument(PAGE, `${PAGE}?v=2`)).toBe(false);
  });
});
