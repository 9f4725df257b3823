/**
 * The in-app web view: shows the app's packaged HTML pages and asks before every
 * navigation a page attempts.
 *
 * Addresses: the app's own packaged files are reported in the form
 * `app-asset:///<asset path>` (for example `app-asset:///downloaded_assets/x/index.html`),
 * whatever origin serves them, so that the link router tells them apart from web
 * links; every other address is reported as the page wrote it.
 */
export const PACKAGED_URL_PREFIX = 'app-asset:///';

/** The web view address of a packaged asset. */
export function packagedUrl(assetPath: string): string {
  return `${PACKAGED_URL_PREFIX}${assetPath.replace(/^\/+/, '')}`;
}

/** A navigation the page is about to make; `url` is null when it named no address. */
export interface NavigationRequest {
  readonly url: string | null;
}

/** Whether the web view may load the address itself. */
export type NavigationDecision = 'allow' | 'cancel';

/** What the page's code may ask of a created web view. */
export interface WebViewController {
  /** Starts loading an address as a new history entry; resolves once the load has started. */
  loadUrl(url: string): Promise<void>;
  /** `loadUrl` of a packaged asset by its path ("downloaded_assets/…", "assets/…"). */
  loadAsset(assetPath: string): Promise<void>;
  /** Loads the current entry again. */
  reload(): Promise<void>;
  /** The current entry's address, or null before anything was loaded. */
  getUrl(): Promise<string | null>;
  /** Whether the history has an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** 0 to 100; 100 when the page and its resources have loaded. */
  onProgress(progress: number): void;
  onLoadStop(url: string | null): void;
  /** The page could not be loaded at all (unknown scheme, no such file, no connection). */
  onLoadError(url: string | null, message: string): void;
  /** The server answered with an error status; the view shows its answer. */
  onHttpError(url: string | null, status: number): void;
  /** Asked before every navigation the page attempts. */
  shouldOverrideNavigation(request: NavigationRequest): Promise<NavigationDecision>;
}

/** Pull-to-refresh as the web view sees it: whether to offer it. */
export interface PullToRefreshSetting {
  readonly enabled: boolean;
}

export interface WebViewSettings {
  /** Every navigation goes through `shouldOverrideNavigation`. */
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly pullToRefresh: PullToRefreshSetting | null;
  /** The only packaged assets the view may show; a path ending in "/" stands for a whole folder. */
  readonly loadableAssets: readonly string[];
}
