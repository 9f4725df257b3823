import { PACKAGED_URL_PREFIX } from './web_view';

/** An address with an explicit scheme ("tel:…", "HTTPS://…", "telvaroV3://…"), not a relative one. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:/i;

// Control characters (NUL among them) never belong in a file name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The asset path an address path names below the app's base, or null when it is no
 * plain file path: every segment, decoded as a server will, must be non-empty, no dot
 * segment, and free of slashes, backslashes, escapes and control characters (so no
 * server can read it as another file than the one checked here).
 */
function plainAssetPath(relative: string): string | null {
  const decoded: string[] = [];
  for (const segment of relative.split('/')) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (text === '' || text === '.' || text === '..' || /[/\\%]/.test(text) || CONTROL.test(text)) return null;
    decoded.push(text);
  }
  return decoded.join('/');
}

/**
 * Translates between the addresses the frame really loads (the app's origin, below
 * its base path) and the addresses the web view reports (`app-asset:///…`), and
 * decides which of them the frame may load at all: only the packaged assets it was
 * given, never the app itself, another origin or an address a page made up.
 */
export class ViewUrls {
  readonly #base: URL;
  readonly #loadable: readonly string[];

  /**
   * `appBase`: the absolute address the app is served at, e.g. "https://host/app/".
   * `loadableAssets`: the asset paths the frame may load; one ending in "/" stands for
   * every file below that folder.
   */
  constructor(appBase: string, loadableAssets: readonly string[]) {
    this.#base = new URL(appBase);
    if (!this.#base.pathname.endsWith('/')) this.#base.pathname += '/';
    this.#loadable = loadableAssets;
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
   * document it came from. A web address is resolved either way, as the browser would
   * ("http:details.html" is relative to a page served over http): one of the app's own
   * origin is reported as such, in its packaged form where it has one.
   */
  requestUrl(written: string, documentBase: string): string {
    const trimmed = written.trim();
    if (HAS_SCHEME.test(trimmed) && !WEB_SCHEME.test(trimmed)) return trimmed;
    let resolved: URL;
    try {
      resolved = new URL(trimmed, documentBase);
    } catch {
      return trimmed;
    }
    if (HAS_SCHEME.test(trimmed) && resolved.origin !== this.#base.origin) return trimmed;
    return this.toViewUrl(resolved.href);
  }

  /** The absolute address the frame loads for a reported one; null when the frame may not load it. */
  toFrameUrl(viewUrl: string): string | null {
    let url: URL;
    try {
      if (viewUrl.slice(0, PACKAGED_URL_PREFIX.length).toLowerCase() === PACKAGED_URL_PREFIX) {
        const path = viewUrl.slice(PACKAGED_URL_PREFIX.length);
        // "app-asset:///blob:…", "app-asset:////host/…": no asset path, whatever it resolves to.
        if (HAS_SCHEME.test(path) || /^[/\\]/.test(path)) return null;
        url = new URL(path, this.#base);
      } else {
        url = new URL(viewUrl);
      }
    } catch {
      return null;
    }
    return this.#mayLoad(url) ? url.href : null;
  }

  /** Whether the frame may show this address: one of the loadable assets, and nothing else. */
  isLoadable(absolute: string): boolean {
    try {
      return this.#mayLoad(new URL(absolute));
    } catch {
      return false;
    }
  }

  #mayLoad(url: URL): boolean {
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== this.#base.origin) return false;
    if (url.username !== '' || url.password !== '' || !url.pathname.startsWith(this.#base.pathname)) return false;
    const asset = plainAssetPath(url.pathname.slice(this.#base.pathname.length));
    if (asset === null) return false;
    return this.#loadable.some((allowed) => (allowed.endsWith('/') ? asset.startsWith(allowed) : asset === allowed));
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

/**
 * The two addresses name the same file (they differ at most in the query and the
 * fragment). An offline worker answers a query with the file it keeps, so its answer's
 * address has no query.
 */
export function sameFile(a: string, b: string): boolean {
  const path = (url: string): string => {
    const end = url.search(/[?#]/);
    return end < 0 ? url : url.slice(0, end);
  };
  return path(a) === path(b);
}
