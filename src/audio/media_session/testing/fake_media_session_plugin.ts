import type {
  InterruptionEvent,
  MediaCommandEvent,
  MediaMetadataOptions,
  MediaPlaybackStateOptions,
  MediaServiceOptions,
  MediaSessionPlugin,
} from '../native/media_session_plugin';

export type RecordedCall =
  | { readonly method: 'start'; readonly options: MediaServiceOptions }
  | { readonly method: 'setMetadata'; readonly options: MediaMetadataOptions }
  | { readonly method: 'setPlaybackState'; readonly options: MediaPlaybackStateOptions }
  | { readonly method: 'stop' }
  | { readonly method: 'requestNotificationPermission' };

/** Records what the app asks of the native media session and lets a test send the user's commands. */
export class FakeMediaSessionPlugin implements MediaSessionPlugin {
  readonly calls: RecordedCall[] = [];
  readonly #listeners = new Set<(event: MediaCommandEvent) => void>();
  readonly #interruptionListeners = new Set<(event: InterruptionEvent) => void>();
  /** Set to make adding an "interruption" listener fail, as on a native side that predates it. */
  interruptionListenerFailure: Error | null = null;
  permission: boolean | Error = true;
  /** Methods that reject their next call. */
  readonly failing = new Set<RecordedCall['method']>();

  #answer<T>(call: RecordedCall, value: T): Promise<T> {
    this.calls.push(call);
    if (this.failing.delete(call.method)) return Promise.reject(new Error(`${call.method} refused`));
    return Promise.resolve(value);
  }

  start(options: MediaServiceOptions): Promise<void> {
    return this.#answer({ method: 'start', options }, undefined);
  }

  setMetadata(options: MediaMetadataOptions): Promise<void> {
    return this.#answer({ method: 'setMetadata', options }, undefined);
  }

  setPlaybackState(options: MediaPlaybackStateOptions): Promise<void> {
    return this.#answer({ method: 'setPlaybackState', options }, undefined);
  }

  stop(): Promise<void> {
    return this.#answer({ method: 'stop' }, undefined);
  }

  requestNotificationPermission(): Promise<{ granted: boolean }> {
    const permission = this.permission;
    if (permission instanceof Error) {
      this.calls.push({ method: 'requestNotificationPermission' });
      return Promise.reject(permission);
    }
    return this.#answer({ method: 'requestNotificationPermission' }, { granted: permission });
  }

  addListener(eventName: 'command', listener: (event: MediaCommandEvent) => void): Promise<{ remove: () => Promise<void> }>;
  addListener(eventName: 'interruption', listener: (event: InterruptionEvent) => void): Promise<{ remove: () => Promise<void> }>;
  addListener(
    eventName: 'command' | 'interruption',
    listener: ((event: MediaCommandEvent) => void) | ((event: InterruptionEvent) => void),
  ): Promise<{ remove: () => Promise<void> }> {
    if (eventName === 'interruption') {
      if (this.interruptionListenerFailure !== null) return Promise.reject(this.interruptionListenerFailure);
      const onInterruption = listener as (event: InterruptionEvent) => void;
      this.#interruptionListeners.add(onInterruption);
      return Promise.resolve({ remove: () => Promise.resolve(void this.#interruptionListeners.delete(onInterruption)) });
    }
    const onCommand = listener as (event: MediaCommandEvent) => void;
    this.#listeners.add(onCommand);
    return Promise.resolve({ remove: () => Promise.resolve(void this.#listeners.delete(onCommand)) });
  }

  /** What a notification button, media key or the lock screen sends. */
  send(event: MediaCommandEvent): void {
    for (const listener of this.#listeners) listener(event);
  }

  /** What the phone sends when a call comes, another app takes the sound or the headphones go. */
  interrupt(event: InterruptionEvent): void {
    for (const listener of this.#interruptionListeners) listener(event);
  }

  get interruptionListenerCount(): number {
    return this.#interruptionListeners.size;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  lastOf<M extends RecordedCall['method']>(method: M): Extract<RecordedCall, { method: M }> | undefined {
    return this.calls.filter((call): call is Extract<RecordedCall, { method: M }> => call.method === method).at(-1);
  }

  methods(): RecordedCall['method'][] {
    return this.calls.map((call) => call.method);
  }
}
