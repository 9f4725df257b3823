import { PACKAGED_URL_PREFIX } from './web_view';

/** An address with an explicit scheme ("tel:…", "HTTPS://…", "telvaroV3://…"), not a relative one. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Translates between the addresses the frame really loads (the app's origin, below
 * its base path) and the addresses the web view reports (`app-asset:///…`).
 */
export class ViewUrls {
  readonly #base: URL;

  /** `appBase`: the absolute address the app is served at, e.g. "https://host/app/". */
  constructor(appBase: string) {
    this.#base = new URL(appBase);
    if (!this.#base.pathname.endsWith('/')) this.#base.pathname += '/';
  }

  /** The reported form of an absolute address the frame holds or resolved. */
  toViewUrl(absolute: string): string {
    let url: URL;
    try {
      url = new URL(absolute);
    } catch {
      return absolute;
    }
    if (url.origin !== this.#base.origin || !url.pathname.startsWith(this.#base.pathname)) return absolute;
    return `${PACKAGED_URL_PREFIX}${url.pathname.slice(this.#base.pathname.length)}${url.search}${url.hash}`;
  }

  /**
   * The address a link, form or script named, as the router should see it: as written
   * when it has a scheme (so "TELVAROV3://" keeps its case), else resolved against the
   * document it came from.
   */
  requestUrl(written: string, documentBase: string): string {
    const trimmed = written.trim();
    if (HAS_SCHEME.test(trimmed)) return trimmed;
    try {
      return this.toViewUrl(new URL(trimmed, documentBase).href);
    } catch {
      return trimmed;
    }
  }

  /** The absolute address the frame loads for a reported one; null when the frame cannot load it. */
  toFrameUrl(viewUrl: string): string | null {
    if (viewUrl.slice(0, PACKAGED_URL_PREFIX.length).toLowerCase() === PACKAGED_URL_PREFIX) {
      const url = new URL(viewUrl.slice(PACKAGED_URL_PREFIX.length), this.#base);
      return url.origin === this.#base.origin ? url.href : null;
    }
    try {
      const url = new URL(viewUrl);
      // Only the app's own pages load in the frame; anything else is no page it can show.
      return url.origin === this.#base.origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
    } catch {
      return null;
    }
  }
}

/** The two addresses name the same document (they differ at most in the fragment). */
export function sameDocument(a: string, b: string): boolean {
  const withoutFragment = (url: string): string => {
    const hash = url.indexOf('#');
    return hash < 0 ? url : url.slice(0, hash);
  };
  return withoutFragment(a) === withoutFragment(b);
}
