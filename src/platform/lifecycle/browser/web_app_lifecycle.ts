import type { AppLifecycle, LifecycleState } from '../app_lifecycle';

/** A hidden tab is paused and a shown one resumed; leaving the page detaches the interface. */
export class WebAppLifecycle implements AppLifecycle {
  readonly #window: Window;

  constructor(target: Window = window) {
    this.#window = target;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const document = this.#window.document;
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the back/forward cache may come back; only a real unload detaches.
      if (!event.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.#window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      this.#window.removeEventListener('pagehide', onPageHide);
    };
  }

  exitApp(): void {
    // A web page cannot close itself; the browser's own back leaves it.
  }
}
