import { StateHolder } from '../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../lib/state_holder';
import { ERROR_PAGE_ASSET, errorPageStem, PACKAGED_FOLDER } from './custom_page_files';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewCallbacks,
  WebViewController,
  WebViewSettings,
} from './web_view/web_view';

export type PageLoadState = 'initial' | 'loading' | 'loaded';

/** Pull-to-refresh of one page: a pull reloads the web view; the indicator ends when loading does. */
export class PullToRefreshController {
  readonly enabled = true;
  readonly #webView: () => WebViewController | null;
  #end: (() => void) | null = null;

  constructor(webView: () => WebViewController | null) {
    this.#webView = webView;
  }

  /** The user pulled; `end` hides the indicator. */
  refresh(end: () => void): void {
    this.#end = end;
    void this.#webView()?.reload();
  }

  endRefreshing(): void {
    const end = this.#end;
    this.#end = null;
    end?.();
  }
}

/** The load state of one custom page's web view, and the web view once it exists. */
export class PageLoadController implements ReadableState<PageLoadState> {
  webViewController: WebViewController | null = null;
  readonly pullToRefresh = new PullToRefreshController(() => this.webViewController);
  readonly #state = new StateHolder<PageLoadState>('initial');

  get value(): PageLoadState {
    return this.#state.value;
  }

  readonly subscribe = (listener: StateListener<PageLoadState>): Unsubscribe => this.#state.subscribe(listener);

  onCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onProgress(progress: number): void {
    if (progress === 100) this.onLoadFinished();
    else if (progress < 100) this.#state.set('loading');
  }

  onLoadStop(): void {
    this.onLoadFinished();
  }

  onLoadError(url: string | null): void {
    // The error page failing too would only fail again.
    if (!(url ?? '').includes(errorPageStem)) void this.webViewController?.loadAsset(ERROR_PAGE_ASSET);
    this.onLoadFinished();
  }

  onLoadFinished(): void {
    this.pullToRefresh.endRefreshing();
    this.#state.set('loaded');
  }
}

/** The web view settings of a custom page (the Android- and iOS-only ones have no web form). */
export function customPageWebViewSettings(pageLoad: PageLoadController): WebViewSettings {
  return {
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    pullToRefresh: pageLoad.pullToRefresh,
    // The packaged files and the error page, and nothing else: no other origin, not the app itself.
    loadableAssets: [PACKAGED_FOLDER, ERROR_PAGE_ASSET],
  };
}

/** The web view's callbacks of a custom page; navigations go to `decide` (the link router). */
export function customPageCallbacks(
  pageLoad: PageLoadController,
  decide: (request: NavigationRequest) => Promise<NavigationDecision>,
): WebViewCallbacks {
  return {
    onCreated: (controller) => pageLoad.onCreated(controller),
    onProgress: (progress) => pageLoad.onProgress(progress),
    onLoadStop: () => pageLoad.onLoadStop(),
    onLoadError: (url) => pageLoad.onLoadError(url),
    onHttpError: () => undefined,
    shouldOverrideNavigation: decide,
  };
}
