import { errorText } from '../../../lib/debug_print';
import { ViewHistory } from '../view_history';
import { sameDocument, sameFile } from '../view_urls';
import type { ViewUrls } from '../view_urls';
import { packagedUrl } from '../web_view';
import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewSettings } from '../web_view';
import type { PageProbe } from './page_probe';
import type { TouchRelay } from './touch_relay';

/** The parts of the Navigation API (Chromium 102+, Firefox 147+, Safari 26+) the view uses. */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
}

type FrameWindow = Window & { readonly navigation?: EventTarget };

/**
 * The frame's sandbox, as tight as the view works in:
 * - allow-same-origin: the view reaches into the framed document to intercept its
 *   navigations, read its address and relay pull-to-refresh touches; packaged pages
 *   also keep the app's origin for their relative links.
 * - allow-forms: without it a form is dropped before its submit event, so the view
 *   could not put the submission to the link router.
 * No allow-scripts: a framed page's script could reach everything of the app's origin
 * (its document, storage, service worker, the phone shells' plugins) and navigate past
 * the router. Packaged pages are static; their links and forms are driven from here.
 * No popups, top navigation, modals, downloads, pointer lock or presentation either.
 */
export const FRAME_SANDBOX = 'allow-same-origin allow-forms';

/** Elements that would open a document of their own inside the framed page. */
const NESTED_FRAMES = 'iframe, frame, object, embed, fencedframe, portal';

export interface IframeWebViewOptions {
  readonly frame: HTMLIFrameElement;
  readonly urls: ViewUrls;
  readonly probe: PageProbe;
  readonly touchRelay: TouchRelay;
  readonly settings: WebViewSettings;
  readonly callbacks: WebViewCallbacks;
  readonly debugLog: (message: string) => void;
}

/** The link element of a click, if any, looking through the whole event path. */
function linkOf(event: Event): Element | null {
  for (const node of event.composedPath()) {
    const element = node as Partial<Element>;
    if (typeof element.getAttribute !== 'function' || typeof element.tagName !== 'string') continue;
    const tag = element.tagName.toLowerCase();
    if ((tag === 'a' || tag === 'area') && (element.hasAttribute?.('href') === true || element.hasAttribute?.('xlink:href') === true)) {
      return element as Element;
    }
  }
  return null;
}

/** Elements whose browser menu offers to open their address in a tab of its own. */
const OPENABLE = new Set(['img', 'image', 'video', 'audio', 'picture', 'source']);

/** Whether the event is on a link, or on a picture or a medium, whose address the browser could open elsewhere. */
function onOpenable(event: Event): boolean {
  if (linkOf(event) !== null) return true;
  return event.composedPath().some((node) => {
    const tag = (node as Partial<Element>).tagName;
    return typeof tag === 'string' && OPENABLE.has(tag.toLowerCase());
  });
}

/**
 * A web view on a same-origin `iframe` whose pages run no scripts (FRAME_SANDBOX).
 *
 * Every navigation a page attempts is put to `shouldOverrideNavigation` before it
 * happens, and only allowed ones are then made, by the view itself:
 * - link clicks and form submissions: capture-phase listeners on the framed window
 *   take the default action over;
 * - anything else (browsers start few navigations of their own in a script-free page)
 *   is stopped by the Navigation API's cancelable `navigate` event before it starts;
 * - anything still slipping past (browsers without the Navigation API, navigations it
 *   marks not cancelable) is seen at the frame's `beforeunload` (reported as loading)
 *   and its `load`: a document the frame may not show is blanked at once, then the
 *   address is put to the router, and a cancel rolls the frame back to its entry.
 *
 * Only the assets ViewUrls allows ever load: nested frames of a framed page are
 * removed as soon as they appear, since their navigations would reach no router.
 *
 * Every way of following a link goes to the router, or nowhere: the primary click (with
 * any modifier key, and Enter, which clicks), the middle button (`auxclick`). The
 * browser's own menu and dragging are cancelled on links and pictures, as both offer to
 * open the address in a new tab, where a packaged page would run unsandboxed.
 *
 * The view makes every load itself with `location.replace`, after asking the server
 * whether the page can be loaded (see PageProbe), so the frame never adds entries to
 * the browser's session history; back and forward live in its own ViewHistory. Form
 * posts too: see `#onSubmit`.
 */
export class IframeWebView implements WebViewController {
  readonly #options: IframeWebViewOptions;
  readonly #history = new ViewHistory();
  /** Bumped by every load, so a load overtaken by a newer one stops. */
  #generation = 0;
  /** The frame address the load under way waits for. */
  #expected: string | null = null;
  /** What an older load of the view's own was waiting for when a newer one began: it may still arrive. */
  #superseded: string | null = null;
  /** True while the view itself navigates the frame: its own navigations are not asked about. */
  #navigating = false;
  #hooked: Document | null = null;
  #unhook: (() => void) | null = null;
  #watch: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  constructor(options: IframeWebViewOptions) {
    this.#options = options;
    options.frame.addEventListener('load', this.#onFrameLoad);
  }

  loadUrl(url: string): Promise<void> {
    this.#history.visit(url);
    return this.#load(url, 'navigate');
  }

  loadAsset(assetPath: string): Promise<void> {
    return this.loadUrl(packagedUrl(assetPath));
  }

  reload(): Promise<void> {
    const current = this.#history.current;
    return current === null ? Promise.resolve() : this.#load(current, 'reload');
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.#history.current);
  }

  canGoBackOrForward(steps: number): Promise<boolean> {
    return Promise.resolve(this.#history.canMove(steps));
  }

  goBackOrForward(steps: number): Promise<void> {
    const url = this.#history.move(steps);
    return url === null ? Promise.resolve() : this.#load(url, 'navigate');
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#stopWatching();
    this.#options.frame.removeEventListener('load', this.#onFrameLoad);
    this.#unhook?.();
    this.#unhook = null;
  }

  // ---- Loading ----

  async #load(viewUrl: string, mode: 'navigate' | 'reload'): Promise<void> {
    if (this.#disposed) return;
    const generation = ++this.#generation;
    if (this.#expected !== null) this.#superseded = this.#expected;
    this.#expected = null;
    this.#emit((callbacks) => callbacks.onProgress(10));
    const target = this.#options.urls.toFrameUrl(viewUrl);
    if (target === null) {
      this.#fail(viewUrl, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    const shown = this.#frameHref();
    if (mode === 'navigate' && shown !== null && target.includes('#') && sameDocument(shown, target)) {
      // A jump within the page shown: nothing loads.
      this.#navigateFrame(target, 'replace');
      this.#finish(viewUrl);
      return;
    }
    const result = await this.#options.probe.probe(target);
    if (this.#overtaken(generation)) return;
    if (result.kind === 'unavailable') {
      this.#fail(viewUrl, result.message);
      return;
    }
    if (result.kind === 'httpError') this.#emit((callbacks) => callbacks.onHttpError(viewUrl, result.status));
    // The server's final address (after redirects), with the fragment asked for.
    const fragment = target.includes('#') ? target.slice(target.indexOf('#')) : '';
    const destination = sameFile(result.url, target) ? target : `${result.url}${fragment}`;
    if (!this.#options.urls.isLoadable(destination)) {
      this.#fail(viewUrl, 'net::ERR_UNSAFE_REDIRECT');
      return;
    }
    this.#expected = destination;
    const reloadInPlace = mode === 'reload' && shown !== null && sameDocument(shown, destination);
    if (!this.#navigateFrame(destination, reloadInPlace ? 'reload' : 'replace')) {
      this.#fail(viewUrl, 'net::ERR_ABORTED');
      return;
    }
    this.#watchForDocument();
  }

  /** A newer load started, or the view is gone, while this one waited. */
  #overtaken(generation: number): boolean {
    return generation !== this.#generation || this.#disposed;
  }

  #navigateFrame(url: string, how: 'replace' | 'reload'): boolean {
    const frameWindow = this.#options.frame.contentWindow;
    if (frameWindow === null) return false;
    this.#navigating = true;
    try {
      if (how === 'reload') frameWindow.location.reload();
      else frameWindow.location.replace(url);
      return true;
    } catch (error) {
      this.#options.debugLog(`Web view could not load ${url}: ${errorText(error)}`);
      return false;
    } finally {
      this.#navigating = false;
    }
  }

  #finish(viewUrl: string | null): void {
    this.#emit((callbacks) => callbacks.onProgress(100));
    this.#emit((callbacks) => callbacks.onLoadStop(viewUrl));
  }

  #fail(viewUrl: string, message: string): void {
    this.#expected = null;
    this.#emit((callbacks) => callbacks.onLoadError(viewUrl, message));
  }

  #emit(call: (callbacks: WebViewCallbacks) => void): void {
    try {
      call(this.#options.callbacks);
    } catch (error) {
      this.#options.debugLog(`Web view callback failed: ${errorText(error)}`);
    }
  }

  readonly #onFrameLoad = (): void => {
    if (this.#disposed) return;
    const href = this.#frameHref();
    if (href === 'about:blank') return;
    if (href !== null && this.#options.urls.isLoadable(href)) this.#hook();
    if (href !== null && this.#expected !== null && sameDocument(href, this.#expected)) {
      this.#expected = null;
      this.#superseded = null;
      this.#finish(this.#history.current);
      return;
    }
    if (href !== null && this.#superseded !== null && sameDocument(href, this.#superseded)) {
      // The view's own older load, overtaken (a link tapped during a reload): the newer one follows.
      this.#superseded = null;
      return;
    }
    void this.#onUnexpectedLoad(href);
  };

  /** A document the view did not load: a navigation that could not be stopped beforehand. */
  async #onUnexpectedLoad(href: string | null): Promise<void> {
    const previous = this.#history.current;
    const urls = this.#options.urls;
    if (href === null || !urls.isLoadable(href)) {
      // Off the screen before anything else is asked; the router then decides what follows.
      this.#options.debugLog(`Web view blanked a document it may not show: ${href ?? 'another origin'}`);
      this.#navigateFrame('about:blank', 'replace');
    }
    const viewUrl = href === null ? null : urls.toViewUrl(href);
    if (viewUrl !== null && previous !== null && sameDocument(viewUrl, previous)) {
      // The page reloaded itself.
      this.#finish(previous);
      return;
    }
    if (previous !== null && this.#restoredByBrowser()) {
      // The browser's back or forward button moved between the app's own entries and
      // put back the document the frame held in the one it reached (the frame's document
      // is kept per entry): no navigation of the page's. The view's history says what
      // the frame shows.
      void this.#load(previous, 'navigate');
      return;
    }
    const decision = viewUrl === null ? 'cancel' : await this.#decide(viewUrl);
    if (this.#disposed) return;
    if (decision === 'cancel' || viewUrl === null) {
      if (previous !== null) void this.#load(previous, 'navigate');
      return;
    }
    this.#history.push(viewUrl);
    const generation = ++this.#generation;
    const frameUrl = this.#options.urls.toFrameUrl(viewUrl);
    const result = frameUrl === null ? null : await this.#options.probe.probe(frameUrl);
    if (this.#overtaken(generation)) return;
    if (result === null || result.kind === 'unavailable') this.#fail(viewUrl, result?.message ?? 'net::ERR_UNKNOWN_URL_SCHEME');
    else this.#finish(viewUrl);
  }

  // ---- Asking the router ----

  async #decide(url: string | null): Promise<NavigationDecision> {
    if (!this.#options.settings.useShouldOverrideUrlLoading) return 'allow';
    try {
      return await this.#options.callbacks.shouldOverrideNavigation({ url });
    } catch (error) {
      this.#options.debugLog(`Web view navigation decision failed: ${errorText(error)}`);
      return 'allow';
    }
  }

  /** Puts a navigation to the router; an allowed one loads in this view. */
  async #route(url: string | null): Promise<void> {
    const decision = await this.#decide(url);
    if (this.#disposed || decision === 'cancel' || url === null) return;
    await this.loadUrl(url);
  }

  // ---- The framed document ----

  #frameHref(): string | null {
    try {
      return this.#options.frame.contentWindow?.location.href ?? null;
    } catch {
      // Another origin's document: the view cannot read it.
      return null;
    }
  }

  /** The frame's document came back from the browser's session history (a traversal, not a load). */
  #restoredByBrowser(): boolean {
    try {
      const [entry] = this.#options.frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
      return (entry as PerformanceNavigationTiming | undefined)?.type === 'back_forward';
    } catch {
      return false;
    }
  }

  #frameDocument(): Document | null {
    try {
      return this.#options.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** Listens in the frame's current document, once per document. */
  #hook(): void {
    const frameWindow: FrameWindow | null = this.#options.frame.contentWindow;
    const frameDocument = this.#frameDocument();
    if (frameWindow === null || frameDocument === null) return;
    if (frameDocument === this.#hooked || frameDocument.URL === 'about:blank') return;
    this.#stopWatching();
    // `frameWindow` is a proxy for whichever window the frame holds now: drop the old
    // document's listeners before adding the new one's, never after.
    this.#unhook?.();
    this.#hooked = frameDocument;
    const removers: (() => void)[] = [];
    const listen = (target: EventTarget, type: string, listener: EventListener, capture: boolean): void => {
      target.addEventListener(type, listener, capture);
      removers.push(() => target.removeEventListener(type, listener, capture));
    };
    listen(frameWindow, 'click', this.#onClick as EventListener, true);
    listen(frameWindow, 'auxclick', this.#onAuxClick as EventListener, true);
    listen(frameWindow, 'contextmenu', this.#onOpenElsewhere, true);
    listen(frameWindow, 'dragstart', this.#onOpenElsewhere, true);
    listen(frameWindow, 'submit', this.#onSubmit as EventListener, true);
    listen(frameWindow, 'beforeunload', this.#onBeforeUnload, false);
    if (frameWindow.navigation !== undefined) listen(frameWindow.navigation, 'navigate', this.#onNavigate, false);
    removers.push(this.#removeNestedFrames(frameDocument));
    const pullToRefresh = this.#options.settings.pullToRefresh;
    removers.push(this.#options.touchRelay.attach(frameWindow, frameDocument, () => pullToRefresh?.enabled === true));
    this.#unhook = () => {
      for (const remove of removers) remove();
    };
  }

  /** Removes the document's nested frames now and whenever the parser or anything else adds one. */
  #removeNestedFrames(frameDocument: Document): () => void {
    const sweep = (): void => {
      for (const nested of frameDocument.querySelectorAll(NESTED_FRAMES)) {
        this.#options.debugLog(`Web view removed a nested <${nested.localName}> from ${frameDocument.URL}`);
        nested.remove();
      }
    };
    sweep();
    const observer = new MutationObserver(sweep);
    observer.observe(frameDocument, { childList: true, subtree: true });
    return () => observer.disconnect();
  }

  /**
   * Hooks a new document as soon as the frame holds it, well before its `load`
   * (which waits for images), so that links are intercepted from the start.
   */
  #watchForDocument(): void {
    this.#stopWatching();
    const previous = this.#hooked;
    let checks = 0;
    const check = (): void => {
      this.#watch = null;
      if (this.#disposed) return;
      const current = this.#frameDocument();
      if (current !== null && current !== previous && current.URL !== 'about:blank') {
        if (this.#options.urls.isLoadable(current.URL)) this.#hook();
        else void this.#onUnexpectedLoad(current.URL);
        return;
      }
      checks += 1;
      if (checks < 400) this.#watch = setTimeout(check, 5);
    };
    this.#watch = setTimeout(check, 0);
  }

  #stopWatching(): void {
    if (this.#watch !== null) clearTimeout(this.#watch);
    this.#watch = null;
  }

  readonly #onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    this.#follow(event);
  };

  /** The middle button follows a link as a click does; other buttons follow none. */
  readonly #onAuxClick = (event: MouseEvent): void => {
    if (event.defaultPrevented) return;
    if (event.button === 1) this.#follow(event);
    else if (linkOf(event) !== null) event.preventDefault();
  };

  readonly #onOpenElsewhere = (event: Event): void => {
    if (onOpenable(event)) event.preventDefault();
  };

  /** Takes the link's default action over (whatever tab or window it asks for): the router decides. */
  #follow(event: MouseEvent): void {
    const link = linkOf(event);
    const written = link?.getAttribute('href') ?? link?.getAttribute('xlink:href') ?? null;
    if (link === null || written === null) return;
    event.preventDefault();
    // "javascript:" links would run script, which framed pages may not: no navigation.
    if (/^\s*javascript:/i.test(written)) return;
    void this.#route(this.#options.urls.requestUrl(written, link.baseURI));
  }

  /**
   * A form loads its action like a link, GET with its fields as the query. A POST loads
   * its action's address: packaged pages are static files, whose server reads no body,
   * and a native submission would add an entry to the browser's session history that
   * the view cannot take back (Back would then step the frame instead of leaving).
   */
  readonly #onSubmit = (event: SubmitEvent): void => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form === null || typeof form.getAttribute !== 'function') return;
    const submitter = event.submitter;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    event.preventDefault();
    const written = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const urls = this.#options.urls;
    // No action: the form goes back to its own document.
    const action = written.trim() === '' ? urls.toViewUrl(form.ownerDocument.URL) : urls.requestUrl(written, form.baseURI);
    void this.#route(method === 'post' ? action : this.#withQuery(action, form, submitter));
  };

  /** A GET form's address: its action with the form's fields as the query. */
  #withQuery(action: string, form: HTMLFormElement, submitter: HTMLElement | null): string {
    const urls = this.#options.urls;
    const target = urls.toFrameUrl(action) ?? action;
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return action;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return action;
    const query = new URLSearchParams();
    for (const [name, value] of new FormData(form, submitter)) query.append(name, typeof value === 'string' ? value : value.name);
    url.search = query.toString();
    return urls.toViewUrl(url.href);
  }

  readonly #onNavigate = (event: Event): void => {
    const navigation = event as NavigateEventLike;
    if (this.#navigating) return;
    // The page's own history calls (pushState) stay its business; traversals are seen when they load.
    const historyCall = navigation.destination.sameDocument && !navigation.hashChange;
    if (!navigation.cancelable || navigation.navigationType === 'traverse' || historyCall) return;
    navigation.preventDefault();
    if (navigation.navigationType === 'reload') {
      void this.reload();
      return;
    }
    void this.#route(this.#options.urls.toViewUrl(navigation.destination.url));
  };

  readonly #onBeforeUnload = (): void => {
    // Our own loads announce themselves; this is one that could not be stopped: watch
    // for its document, so one the frame may not show goes before it finishes loading.
    if (this.#navigating || this.#expected !== null) return;
    this.#emit((callbacks) => callbacks.onProgress(10));
    this.#watchForDocument();
  };
}
