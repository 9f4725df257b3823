/** Whether the player page is in front of the user, and whether the user has left it. */
export interface PageVisibility {
  /** On screen: the app is in the foreground and the page is the top page. */
  readonly shown: boolean;
  /** Popped off the stack: kept mounted by the router for a while, but the user has gone back from it. */
  readonly left: boolean;
}

export const SHOWN_PAGE: PageVisibility = Object.freeze({ shown: true, left: false });
export const HIDDEN_PAGE: PageVisibility = Object.freeze({ shown: false, left: false });
export const LEFT_PAGE: PageVisibility = Object.freeze({ shown: false, left: true });

/** What changes it: the app going to the background and back, the page entering and leaving. */
export type VisibilityEvent =
  | { readonly kind: 'appPaused' }
  | { readonly kind: 'appResumed' }
  | { readonly kind: 'pageEntering' }
  /** `popped`: the page went off the stack; otherwise another page was pushed over it. */
  | { readonly kind: 'pageLeft'; readonly popped: boolean };

interface VisibilityInputs {
  readonly appForeground: boolean;
  readonly pageOnTop: boolean;
  readonly left: boolean;
}

export const INITIAL_VISIBILITY_INPUTS: VisibilityInputs = Object.freeze({ appForeground: true, pageOnTop: true, left: false });

export function visibilityInputsAfter(inputs: VisibilityInputs, event: VisibilityEvent): VisibilityInputs {
  switch (event.kind) {
    case 'appPaused':
      return { ...inputs, appForeground: false };
    case 'appResumed':
      return { ...inputs, appForeground: true };
    case 'pageEntering':
      // Back on top (browser forward brings a popped page back): it is the user's page again.
      return { ...inputs, pageOnTop: true, left: false };
    case 'pageLeft':
      return { ...inputs, pageOnTop: false, left: inputs.left || event.popped };
  }
}

/** One object per combination, so readers of it redraw only when it changes. */
export function visibilityOf(inputs: VisibilityInputs): PageVisibility {
  if (inputs.left) return LEFT_PAGE;
  return inputs.appForeground && inputs.pageOnTop ? SHOWN_PAGE : HIDDEN_PAGE;
}

/** A leave is a pop when the router went back (or replaced the page); a push over the page only covers it. */
export const isPop = (routeAction: string | undefined, routeDirection: string | undefined): boolean =>
  routeAction === 'pop' || routeAction === 'replace' || routeDirection === 'back';
