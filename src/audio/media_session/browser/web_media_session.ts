import { combineLatest } from 'rxjs';
import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../lib/debug_print';
import { assetUrl } from '../../../platform/assets/asset_url';
import type { FileStore } from '../../../platform/files/file_store';
import type { Microseconds } from '../../engine/playback_engine';
import type { AudioHandler } from '../../handler/audio_handler';
import type { SessionState } from '../../handler/session_state';
import type { PlaybackItem } from '../../playback_records';
import { MEDIA_ACTIONS, requestFor } from '../media_actions';
import type { AudioServiceSettings, MediaSessionService } from '../media_session_service';
import { positionStateFor } from '../position_state';

/** The Audio Session API (Safari, Chromium behind a flag): not yet in the DOM typings. */
export interface AudioSessionLike {
  type: string;
}

/** The browser's audio session, where it has one. */
export function browserAudioSession(): AudioSessionLike | null {
  if (typeof navigator === 'undefined') return null;
  const candidate: unknown = (navigator as Navigator & { audioSession?: unknown }).audioSession;
  return typeof candidate === 'object' && candidate !== null && 'type' in candidate ? (candidate as AudioSessionLike) : null;
}

/** The browser's media session: lock-screen and notification controls, media keys, artwork. */
export class WebMediaSession implements MediaSessionService {
  readonly #session: MediaSession | null;
  readonly #files: FileStore;
  readonly #audioSession: AudioSessionLike | null;
  #connection: { readonly session: MediaSession; readonly subscription: Subscription } | null = null;
  #artworkRequest = 0;

  constructor(
    files: FileStore,
    session: MediaSession | null = 'mediaSession' in navigator ? navigator.mediaSession : null,
    audioSession: AudioSessionLike | null = browserAudioSession(),
  ) {
    this.#files = files;
    this.#session = session;
    this.#audioSession = audioSession;
  }

  connect(handler: AudioHandler, _settings: AudioServiceSettings): Promise<() => void> {
    this.#claimPlayback();
    const session = this.#session;
    // The new handler's controls replace the earlier one's.
    this.#connection?.subscription.unsubscribe();
    this.#connection = null;
    // Without the API the player still plays; only the system controls are missing.
    if (session === null) return Promise.resolve(() => undefined);
    for (const action of MEDIA_ACTIONS) {
      const onAction: MediaSessionActionHandler = (details) => {
        const request = requestFor(handler, { action, ...(details.seekTime === undefined ? {} : { seekTime: details.seekTime }) });
        request?.().catch((error: unknown) => debugPrint(`Media session ${action} failed: ${errorText(error)}`));
      };
      try {
        session.setActionHandler(action, onAction);
      } catch {
        // An action this browser does not know.
      }
    }
    let lastItem: PlaybackItem | null = null;
    const subscription = combineLatest([handler.currentItem, handler.sessionState, handler.durationChanges]).subscribe(
      ([item, state, duration]) => {
        if (item !== lastItem) {
          lastItem = item;
          this.#showItem(session, item).catch((error: unknown) => debugPrint(`Media session artwork failed: ${errorText(error)}`));
        }
        this.#showState(session, state, duration);
      },
    );
    const connection = { session, subscription };
    this.#connection = connection;
    return Promise.resolve(() => {
      if (this.#connection === connection) this.#release();
    });
  }

  /**
   * Music, not ambient sound: it plays on with the ringer switch on silent and is
   * paused, not mixed, by a call.
   */
  #claimPlayback(): void {
    const audioSession = this.#audioSession;
    if (audioSession === null || audioSession.type === 'playback') return;
    try {
      audioSession.type = 'playback';
    } catch (error) {
      debugPrint(`Audio session type refused: ${errorText(error)}`);
    }
  }

  /** Lets go of the connected handler: no controls, nothing shown. */
  #release(): void {
    const connection = this.#connection;
    if (connection === null) return;
    this.#connection = null;
    connection.subscription.unsubscribe();
    // A lookup of artwork under way must not show it afterwards.
    this.#artworkRequest += 1;
    const { session } = connection;
    for (const action of MEDIA_ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // An action this browser does not know.
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
    try {
      session.setPositionState();
    } catch (error) {
      debugPrint(`Media session position not cleared: ${errorText(error)}`);
    }
  }

  #showState(session: MediaSession, state: SessionState, duration: Microseconds | null): void {
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    const position = positionStateFor(state, duration);
    try {
      session.setPositionState(position ?? undefined);
    } catch (error) {
      debugPrint(`Media session position refused: ${errorText(error)}`);
    }
  }

  async #showItem(session: MediaSession, item: PlaybackItem | null): Promise<void> {
    const request = ++this.#artworkRequest;
    if (item === null) {
      session.metadata = null;
      return;
    }
    let artworkUrl: string | null = null;
    try {
      artworkUrl = item.artUri === undefined ? null : await this.#displayUrlOf(item.artUri);
    } catch (error) {
      // Without its picture, the item still shows its texts.
      debugPrint(`No media session artwork for "${item.title}": ${errorText(error)}`);
    }
    // A newer item may have arrived while the artwork was looked up.
    if (request !== this.#artworkRequest) return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: artworkUrl === null ? [] : [{ src: artworkUrl }],
    });
  }

  async #displayUrlOf(address: string): Promise<string | null> {
    if (address.startsWith('file:')) return this.#files.displayUrl(address);
    if (address.startsWith('asset:///')) return assetUrl(address.slice('asset:///'.length));
    return address;
  }
}
