import type { PageNavigator } from '../../config/config_records';
import { errorText } from '../../lib/debug_print';
import { backSteps, handleBackAction } from '../back_rule';
import type { BackOutcome } from '../back_rule';
import type { WebViewController } from '../web_view/web_view';

/** Above the router outlet's 0, below the menu's 99 and the overlays' 100. */
export const BACK_ACTION_PRIORITY = 10;

const PAGE_MARK = 'webViewPage';
const GUARD_MARK = 'webViewBackGuard';

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: (processNextHandler: () => void) => Promise<void>): void };
}

export interface BackActionInterceptorOptions {
  readonly window: Window;
  /** The page element that holds the app bar. */
  readonly page: HTMLElement;
  readonly webView: () => WebViewController | null;
  /** Whether the web view is loading a page. */
  readonly loading: () => boolean;
  readonly navigator: PageNavigator;
  readonly debugLog: (message: string) => void;
}

const recordOf = (state: unknown): Record<string, unknown> =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};

let nextId = 0;

/**
 * The back action of a custom page, alike from the app bar's arrow, Android's back
 * action and the browser's back button: the back rule steps back in the web view,
 * and only when it has nothing to step back to is the page left.
 *
 * The browser's back button pops the page through the router on popstate. While the
 * back rule would step back in the web view, the page keeps one extra "guard" entry
 * above its own in the browser's history: the same address and router state plus a
 * mark. Browser back then pops only the guard; the router, seeing the same address
 * and location key, does nothing (nor does the route observer), and the page runs the
 * back rule. The guard goes up or down after every change of the web view's history,
 * so the browser's history ends at the page's own entry exactly when back would leave
 * the page. One guard rather than one entry per load, because on the error page the
 * back rule steps back two entries at once.
 */
export class BackActionInterceptor {
  readonly #id = `custom-page-${++nextId}`;
  readonly #options: BackActionInterceptorOptions;
  #active = false;
  /** The browser is on this page's guard entry. */
  #onGuard = false;
  /** The page asked the browser to step off its guard and waits for the popstate. */
  #takingDown = false;
  #afterTakeDown: (() => void) | null = null;
  /** The browser's back button stepped the web view back, and the page it loads is not there yet. */
  #steppedByBrowser = false;
  #syncs = 0;

  constructor(options: BackActionInterceptorOptions) {
    this.#options = options;
    this.#onGuard = this.#isGuard(options.window.history.state);
    options.page.addEventListener('click', this.#onClick, true);
    options.window.document.addEventListener('ionBackButton', this.#onHardwareBack);
    options.window.addEventListener('popstate', this.#onPopState);
  }

  dispose(): void {
    this.#active = false;
    this.#options.page.removeEventListener('click', this.#onClick, true);
    this.#options.window.document.removeEventListener('ionBackButton', this.#onHardwareBack);
    this.#options.window.removeEventListener('popstate', this.#onPopState);
  }

  /** Whether the page is the one shown (between entering and leaving it). */
  setActive(active: boolean): void {
    this.#active = active;
    this.#onGuard = this.#isGuard(this.#options.window.history.state);
    if (active) this.sync();
  }

  /** Puts the guard up or takes it down to match the web view's history. */
  sync(): void {
    const sync = ++this.#syncs;
    backSteps(this.#options.webView()).then(
      (steps) => {
        if (sync === this.#syncs) this.#want(steps !== null);
      },
      (error: unknown) => this.#options.debugLog(`Back guard: ${errorText(error)}`),
    );
  }

  #want(up: boolean): void {
    if (!this.#active || this.#takingDown) return;
    if (this.#steppedByBrowser) {
      // Stepping back to the page's own entry, the browser also puts back the frame
      // document it held there, and that can end after a new guard entry: Chromium then
      // counts the page's own entry as current, and the next back would leave the page.
      // So the guard waits for the page the back step loads.
      if (this.#options.loading()) return;
      this.#steppedByBrowser = false;
    }
    if (up && !this.#onGuard) this.#putUp();
    else if (!up && this.#onGuard) this.#takeDown(null);
  }

  #putUp(): void {
    const history = this.#options.window.history;
    const state = recordOf(history.state);
    history.replaceState({ ...state, [PAGE_MARK]: this.#id }, '');
    history.pushState({ ...state, [PAGE_MARK]: this.#id, [GUARD_MARK]: this.#id }, '');
    this.#onGuard = true;
  }

  #takeDown(then: (() => void) | null): void {
    this.#afterTakeDown = then;
    if (this.#takingDown) return;
    this.#takingDown = true;
    this.#options.window.history.back();
  }

  /** Leaves the page, stepping off the guard first so that the router pops the page, not the guard. */
  #leave(leave: () => void): void {
    if (this.#onGuard || this.#takingDown) this.#takeDown(leave);
    else leave();
  }

  async #back(leave: () => void): Promise<void> {
    let outcome: BackOutcome;
    try {
      outcome = await handleBackAction(this.#options.webView());
    } catch (error) {
      this.#options.debugLog(`Back action: ${errorText(error)}`);
      outcome = 'leave';
    }
    if (outcome === 'leave') this.#leave(leave);
  }

  #isGuard(state: unknown): boolean {
    return recordOf(state)[GUARD_MARK] === this.#id;
  }

  readonly #onClick = (event: MouseEvent): void => {
    const target = event.target as Partial<Element> | null;
    if (!this.#active || typeof target?.closest !== 'function' || target.closest('ion-back-button') === null) return;
    // The app bar's arrow would pop the page at once; it asks the back rule instead.
    event.preventDefault();
    event.stopImmediatePropagation();
    void this.#back(() => this.#options.navigator.pop());
  };

  readonly #onHardwareBack = (event: Event): void => {
    if (!this.#active) return;
    (event as BackButtonEvent).detail.register(BACK_ACTION_PRIORITY, (processNextHandler) =>
      this.#back(() => {
        // On the last page the next handlers decide (they leave the app).
        if (this.#options.navigator.canPop()) this.#options.navigator.pop();
        else processNextHandler();
      }),
    );
  };

  readonly #onPopState = (): void => {
    const state: unknown = this.#options.window.history.state;
    const wasOnGuard = this.#onGuard;
    this.#onGuard = this.#isGuard(state);
    const onOwnEntry = recordOf(state)[PAGE_MARK] === this.#id;
    if (wasOnGuard && !this.#onGuard && onOwnEntry) {
      if (this.#takingDown) {
        this.#takingDown = false;
        const then = this.#afterTakeDown;
        this.#afterTakeDown = null;
        if (then === null) this.sync();
        else then();
        return;
      }
      // The browser's back button, with the guard up.
      if (this.#active) {
        this.#steppedByBrowser = true;
        void this.#back(() => this.#options.navigator.pop());
      }
      return;
    }
    if (!this.#onGuard && this.#takingDown) {
      // The browser went elsewhere first.
      this.#takingDown = false;
      this.#afterTakeDown = null;
    }
    if (this.#onGuard && this.#active) this.sync();
  };
}
