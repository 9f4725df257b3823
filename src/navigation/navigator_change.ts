import type { NavigationStateHolder } from './navigation_state';

/** A change of the navigator's page stack, as the router reports it. */
export type NavigatorChange =
  | { readonly kind: 'push'; readonly route: string }
  /** `topRoute` is the page that became the top, or null when none did. */
  | { readonly kind: 'pop'; readonly topRoute: string | null }
  | { readonly kind: 'replace' };

/** Keeps `currentRoute` naming the page on top. */
export function observeNavigatorChange(holder: NavigationStateHolder, change: NavigatorChange): void {
  switch (change.kind) {
    case 'push':
      holder.setCurrentRoute(change.route);
      return;
    case 'pop':
      if (change.topRoute !== null) holder.setCurrentRoute(change.topRoute);
      return;
    case 'replace':
      return;
  }
}
