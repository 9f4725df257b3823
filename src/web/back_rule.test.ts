import { describe, expect, it } from 'vitest';
import { handleBackAction } from './back_rule';
import { FakeWebViewController } from './web_view/testing/fake_web_view';

const START = 'app-asset:///downloaded_assets/custompage_1731402391_a83d5e0c27/index.html';
const DETAILS = 'app-asset:///downloaded_assets/custompage_1731402391_a83d5e0c27/details.html';
const MISSING = 'app-asset:///downloaded_assets/custompage_1731402391_a83d5e0c27/missing.html';
const ERROR_PAGE = 'app-asset:///assets/page_load_error.html';

describe('the back rule', () => {
  it.each<[string, string[], 'consumed' | 'leave', string | null]>([
    ['the first page leaves', [START], 'leave', START],
    ['a second page steps back one', [START, DETAILS], 'consumed', START],
    ['the error page after a failed page returns to the start page', [START, MISSING, ERROR_PAGE], 'consumed', START],
    ['the error page as first entry leaves', [ERROR_PAGE], 'leave', ERROR_PAGE],
    ['the error page with only the failed page before it leaves', [MISSING, ERROR_PAGE], 'leave', ERROR_PAGE],
    ['a page after the error page steps back one', [START, MISSING, ERROR_PAGE, DETAILS], 'consumed', ERROR_PAGE],
    ['an empty history (no address yet) leaves', [], 'leave', null],
  ])('%s', async (_case, entries, outcome, current) => {
    const webView = new FakeWebViewController(entries);
    expect(await handleBackAction(webView)).toBe(outcome);
    expect(await webView.getUrl()).toBe(current);
  });

  it('leaves while there is no web view yet', async () => {
    expect(await handleBackAction(null)).toBe('leave');
  });
});
