import { activityTypeName } from '../config/config_records';
import type { ActivityRecord, PageNavigator } from '../config/config_records';

/** Sends an analytics event; it never rejects (a failing SDK is only logged). */
export type LogNavigationEvent = (name: string, parameters: Readonly<Record<string, string>>) => Promise<void>;

export interface NavigationListener {
  /** True when the listener takes the navigation over; it must then run `proceed`, now or later. */
  interceptNavigation(activity: ActivityRecord, proceed: () => void): boolean;
  /** Told after the navigation event is logged, before the route is pushed. */
  onNavigated(activity: ActivityRecord): void;
}

/** The one way buttons, drawer entries and in-app links open an activity. */
export class NavigationDispatcher {
  readonly #listeners: NavigationListener[] = [];
  readonly #logEvent: LogNavigationEvent;

  constructor(logEvent: LogNavigationEvent) {
    this.#logEvent = logEvent;
  }

  get listeners(): readonly NavigationListener[] {
    return [...this.#listeners];
  }

  /** Listeners are asked in the order they were added; the answer removes this one again. */
  addListener(listener: NavigationListener): () => void {
    this.#listeners.push(listener);
    return () => {
      const index = this.#listeners.indexOf(listener);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  }

  navigateTo(navigator: PageNavigator, activity: ActivityRecord): void {
    this.#dispatch(activity, () => navigator.push(activity.route));
  }

  /** Pops the top-most route (the open drawer) first. */
  closeAndNavigateTo(navigator: PageNavigator, activity: ActivityRecord): void {
    navigator.pop();
    this.navigateTo(navigator, activity);
  }

  #dispatch(activity: ActivityRecord, action: () => void): void {
    const listeners = [...this.#listeners];
    const proceed = (): void => {
      void this.#logEvent('v3-navigation', { to: activityTypeName(activity) });
      for (const listener of listeners) listener.onNavigated(activity);
      action();
    };
    let takenOver = false;
    // Every listener is asked, even after one has taken the navigation over.
    for (const listener of listeners) {
      if (listener.interceptNavigation(activity, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}
