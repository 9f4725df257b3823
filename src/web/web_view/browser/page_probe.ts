import { errorText } from '../../../lib/debug_print';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

export type ProbeResult =
  /** `url`: where the server finally answered from (after redirects). */
  | { readonly kind: 'page'; readonly url: string }
  | { readonly kind: 'httpError'; readonly url: string; readonly status: number }
  | { readonly kind: 'unavailable'; readonly message: string };

const isHtml = (response: Response): boolean => (response.headers.get('Content-Type') ?? '').toLowerCase().startsWith('text/html');

/**
 * Asks the app's server for a page before the frame loads it, because a frame does
 * not tell its parent how a load went. A page "cannot be loaded" when the request
 * fails, when the server has no such file (404, 410), or when it answers with the
 * app's start page, which a single-page server sends for any file it does not have
 * (no packaged page is the start page, so the start page itself counts as missing
 * too). Any other error status is an HTTP error: the
 * frame shows the server's answer. Checking first also keeps the start page, and so
 * a second copy of the app, out of the frame.
 */
export class PageProbe {
  readonly #fetch: FetchFunction;
  readonly #shellUrl: string;
  #shell: Promise<string | null> | null = null;

  constructor(fetchFunction: FetchFunction, shellUrl: string) {
    this.#fetch = fetchFunction;
    this.#shellUrl = shellUrl;
  }

  async probe(url: string): Promise<ProbeResult> {
    let response: Response;
    try {
      response = await this.#fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
    } catch (error) {
      return { kind: 'unavailable', message: `net::ERR_FAILED (${errorText(error)})` };
    }
    const finalUrl = response.url === '' ? url : response.url;
    if (response.status === 404 || response.status === 410) {
      void response.body?.cancel().catch(() => undefined);
      return { kind: 'unavailable', message: `net::ERR_FILE_NOT_FOUND (HTTP ${response.status})` };
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return { kind: 'httpError', url: finalUrl, status: response.status };
    }
    if (!isHtml(response)) {
      void response.body?.cancel().catch(() => undefined);
      return { kind: 'page', url: finalUrl };
    }
    const [text, shell] = await Promise.all([response.text(), this.#appShell()]);
    if (shell !== null && text === shell) {
      return { kind: 'unavailable', message: 'net::ERR_FILE_NOT_FOUND (the server sent the app start page)' };
    }
    return { kind: 'page', url: finalUrl };
  }

  #appShell(): Promise<string | null> {
    this.#shell ??= this.#fetch(this.#shellUrl, { credentials: 'same-origin' })
      .then((response) => (response.ok ? response.text() : null))
      .catch(() => null);
    return this.#shell;
  }
}
