import type { MediaActionPress } from '../media_actions';

/**
 * A media session that passes everything on to `inner` (the browser's own, or none) and
 * keeps the action handlers, so that a test can press the system controls, which a page
 * cannot do on the browser's session itself.
 */
export class PressableSession {
  readonly #inner: MediaSession | null;
  readonly #handlers = new Map<string, MediaSessionActionHandler>();
  #metadata: MediaMetadata | null = null;
  #playbackState: MediaSessionPlaybackState = 'none';

  constructor(inner: MediaSession | null = null) {
    this.#inner = inner;
  }

  get metadata(): MediaMetadata | null {
    return this.#metadata;
  }
  set metadata(metadata: MediaMetadata | null) {
    this.#metadata = metadata;
    if (this.#inner !== null) this.#inner.metadata = metadata;
  }
  get playbackState(): MediaSessionPlaybackState {
    return this.#playbackState;
  }
  set playbackState(state: MediaSessionPlaybackState) {
    this.#playbackState = state;
    if (this.#inner !== null) this.#inner.playbackState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.#inner?.setActionHandler(action, handler);
    if (handler === null) this.#handlers.delete(action);
    else this.#handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.#inner?.setPositionState(state);
  }

  press({ action, seekTime }: MediaActionPress): void {
    this.#handlers.get(action)?.({ action, ...(seekTime === undefined ? {} : { seekTime }) });
  }

  /** The typed face the web media session takes. */
  asMediaSession(): MediaSession {
    return this as unknown as MediaSession;
  }
}
