/** What the relay needs of Ionic's content element. */
interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

const isScrollHost = (element: Element | null): element is ScrollHost =>
  element !== null && typeof (element as Partial<ScrollHost>).getScrollElement === 'function';

/**
 * Pull-to-refresh over a frame. Ionic's refresher listens for touches on the page's
 * scroll element, but touches on a frame go to the frame's own document and never
 * reach it. So a gesture that starts while the framed page is scrolled to its top is
 * repeated, touch by touch and in page coordinates, on that scroll element. The
 * framed page still gets its touches (its links and scrolling keep working).
 */
export class TouchRelay {
  readonly #frame: HTMLIFrameElement;
  #target: HTMLElement | null = null;
  #relaying = false;

  constructor(frame: HTMLIFrameElement) {
    this.#frame = frame;
    const host = frame.closest('ion-content');
    if (isScrollHost(host)) {
      void host.getScrollElement().then(
        (element) => (this.#target = element),
        () => undefined,
      );
    }
  }

  /** Watches one framed document; answers the function that stops watching it. */
  attach(frameWindow: Window, frameDocument: Document, enabled: () => boolean): () => void {
    const start = (event: TouchEvent): void => {
      if (this.#relaying) {
        this.#relay(event);
        return;
      }
      const scrolled = (frameDocument.scrollingElement?.scrollTop ?? 0) > 0;
      if (!enabled() || scrolled || event.touches.length !== 1) return;
      this.#relaying = true;
      this.#relay(event);
    };
    const move = (event: TouchEvent): void => {
      if (this.#relaying) this.#relay(event);
    };
    const end = (event: TouchEvent): void => {
      if (!this.#relaying) return;
      this.#relay(event);
      if (event.touches.length === 0) this.#relaying = false;
    };
    const options = { capture: true, passive: true } as const;
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', start],
      ['touchmove', move],
      ['touchend', end],
      ['touchcancel', end],
    ];
    for (const [type, listener] of listeners) frameWindow.addEventListener(type, listener as EventListener, options);
    return () => {
      this.#relaying = false;
      for (const [type, listener] of listeners) frameWindow.removeEventListener(type, listener as EventListener, options);
    };
  }

  #relay(event: TouchEvent): void {
    const target = this.#target;
    if (target === null) return;
    const { left, top } = this.#frame.getBoundingClientRect();
    const touches = (list: TouchList): Touch[] =>
      Array.from(list, (touch) => {
        const clientX = touch.clientX + left;
        const clientY = touch.clientY + top;
        return new Touch({
          identifier: touch.identifier,
          target,
          clientX,
          clientY,
          pageX: clientX + window.scrollX,
          pageY: clientY + window.scrollY,
          screenX: touch.screenX,
          screenY: touch.screenY,
          radiusX: touch.radiusX,
          radiusY: touch.radiusY,
          force: touch.force,
        });
      });
    const changedTouches = touches(event.changedTouches);
    const current = touches(event.touches);
    target.dispatchEvent(
      new TouchEvent(event.type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: current,
        targetTouches: current,
        changedTouches,
      }),
    );
  }
}
