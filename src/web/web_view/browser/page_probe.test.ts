import { describe, expect, it } from 'vitest';
import { PageProbe } from './page_probe';
import type { FetchFunction, ProbeResult } from './page_probe';

const SHELL_URL = 'https://app.example/index.html';
const SHELL = '<!doctype html><div id="root"></div><script type="module" src="/assets/main.js"></script>';
const PAGE_URL = 'https://app.example/downloaded_assets/custompage_1/details.html';

function answer(body: string, status = 200, contentType = 'text/html', url = ''): Response {
  const response = new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': contentType } });
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

function probeWith(page: () => Response | Promise<Response>): PageProbe {
  const fetchFunction: FetchFunction = (url) => (url === SHELL_URL ? Promise.resolve(answer(SHELL)) : Promise.resolve(page()));
  return new PageProbe(fetchFunction, SHELL_URL);
}

describe('PageProbe', () => {
  it.each<[string, () => Response | Promise<Response>, ProbeResult['kind']]>([
    ['a packaged page', () => answer('<h1>Details</h1>', 200, 'text/html;charset=utf-8'), 'page'],
    ['a packaged picture', () => answer('PNG', 200, 'image/png'), 'page'],
    ['404 Not Found', () => answer('missing', 404), 'unavailable'],
    ['410 Gone', () => answer('gone', 410), 'unavailable'],
    ["the app's start page in place of the file", () => answer(SHELL), 'unavailable'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unavailable'],
    ['500 from the server', () => answer('oops', 500), 'httpError'],
    ['403 from the server', () => answer('no', 403), 'httpError'],
  ])('%s → %s', async (_case, page, kind) => {
    expect((await probeWith(page).probe(PAGE_URL)).kind).toBe(kind);
  });

  it("answers the server's final address after a redirect", async () => {
    const result = await probeWith(() => answer('<h1>Legal</h1>', 200, 'text/html', 'https://app.example/downloaded_assets/custompage_1/legal/')).probe(
      'https://app.example/downloaded_assets/custompage_1/legal',
    );
    expect(result).toEqual({ kind: 'page', url: 'https://app.example/downloaded_assets/custompage_1/legal/' });
  });

  it('takes pages for what they are when the start page cannot be fetched', async () => {
    const probe = new PageProbe(() => Promise.resolve(answer(SHELL)), SHELL_URL);
    const unreachableShell = new PageProbe((url) => (url === SHELL_URL ? Promise.reject(new TypeError('offline')) : Promise.resolve(answer(SHELL))), SHELL_URL);
    expect((await probe.probe(PAGE_URL)).kind).toBe('unavailable');
    expect((await unreachableShell.probe(PAGE_URL)).kind).toBe('page');
  });
});
