import { describe, expect, it } from 'vitest';
import { customPageCallbacks, customPageWebViewSettings, PageLoadController } from './page_load_controller';
import type { PageLoadState } from './page_load_controller';
import { FakeWebViewController } from './web_view/testing/fake_web_view';

function setUp(withWebView = true) {
  const pageLoad = new PageLoadController();
  const webView = new FakeWebViewController(['app-asset:///downloaded_assets/custompage_1731402391_a83d5e0c27/index.html']);
  const callbacks = customPageCallbacks(pageLoad, () => Promise.resolve('allow'));
  if (withWebView) callbacks.onCreated(webView);
  const published: PageLoadState[] = [];
  pageLoad.subscribe((state) => published.push(state));
  let indicatorEnds = 0;
  const pull = () => pageLoad.pullToRefresh.refresh(() => (indicatorEnds += 1));
  return { pageLoad, webView, callbacks, published, pull, indicatorEnds: () => indicatorEnds };
}

describe('PageLoadController', () => {
  it('starts in "initial"', () => {
    expect(new PageLoadController().value).toBe('initial');
  });

  it.each<[string, (number | 'stop' | 'http error')[], PageLoadState[]]>([
    ['99 then load stop', [99, 'stop'], ['loading', 'loaded']],
    ['100 alone', [100], ['loaded']],
    ['progress below 100', [10, 60], ['loading']],
    ['a second load', [100, 10, 100], ['loaded', 'loading', 'loaded']],
    ['an HTTP error status', ['http error'], []],
  ])('%s publishes %j', (_case, events, states) => {
    const { callbacks, published } = setUp();
    for (const event of events) {
      if (event === 'stop') callbacks.onLoadStop(null);
      else if (event === 'http error') callbacks.onHttpError(null, 500);
      else callbacks.onProgress(event);
    }
    expect(published).toEqual(states);
  });

  it('on a load error loads the error page in the same web view and counts as loaded', () => {
    const { callbacks, webView, published } = setUp();
    callbacks.onProgress(10);
    callbacks.onLoadError('app-asset:///downloaded_assets/custompage_1731402391_a83d5e0c27/missing.html', 'net::ERR_FILE_NOT_FOUND');
    expect(webView.journal).toEqual(['load app-asset:///assets/page_load_error.html']);
    expect(published).toEqual(['loading', 'loaded']);
  });

  it('does not load the error page again when the error page itself fails', () => {
    const { callbacks, webView } = setUp();
    callbacks.onLoadError('app-asset:///assets/page_load_error.html', 'net::ERR_FILE_NOT_FOUND');
    expect(webView.journal).toEqual([]);
  });

  it('a pull reloads the web view, and its indicator ends when loading finishes', () => {
    const { callbacks, webView, pull, indicatorEnds } = setUp();
    pull();
    expect(webView.journal).toEqual(['reload']);
    callbacks.onProgress(10);
    expect(indicatorEnds()).toBe(0);
    callbacks.onProgress(100);
    callbacks.onLoadStop(null);
    expect(indicatorEnds()).toBe(1);
  });

  it.each<[string, (callbacks: ReturnType<typeof setUp>['callbacks']) => void]>([
    ['load stop', (c) => c.onLoadStop(null)],
    ['a load error', (c) => c.onLoadError(null, 'net::ERR_FAILED')],
  ])('the indicator also ends on %s', (_case, finish) => {
    const { callbacks, pull, indicatorEnds } = setUp();
    pull();
    finish(callbacks);
    expect(indicatorEnds()).toBe(1);
  });

  it('a pull before the web view exists does nothing', () => {
    const { pageLoad, pull, indicatorEnds, published } = setUp(false);
    pull();
    expect(pageLoad.webViewController).toBeNull();
    expect(indicatorEnds()).toBe(0);
    expect(published).toEqual([]);
  });

  it('the web view settings: every navigation asked about, media without a gesture, the page pull-to-refresh, packaged files only', () => {
    const pageLoad = new PageLoadController();
    expect(customPageWebViewSettings(pageLoad)).toEqual({
      useShouldOverrideUrlLoading: true,
      mediaPlaybackRequiresUserGesture: false,
      pullToRefresh: pageLoad.pullToRefresh,
      loadableAssets: ['downloaded_assets/', 'assets/page_load_error.html'],
    });
    expect(pageLoad.pullToRefresh.enabled).toBe(true);
  });
});
