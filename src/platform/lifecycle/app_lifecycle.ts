export type LifecycleState = 'paused' | 'resumed' | 'detached';

/** The application's lifecycle as the operating system reports it. */
export interface AppLifecycle {
  /** Returns a handle that removes the listener. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Leaves the app, where a platform lets an app do that (Android's back action on the last page). */
  exitApp(): void;
}
