import { combineLatest } from 'rxjs';
import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../lib/debug_print';
import { assetUrl } from '../../../platform/assets/asset_url';
import type { FileStore } from '../../../platform/files/file_store';
import { SECOND } from '../../engine/playback_engine';
import type { Microseconds } from '../../engine/playback_engine';
import type { AudioHandler } from '../../handler/audio_handler';
import type { SessionState } from '../../handler/session_state';
import type { PlaybackItem } from '../../playback_records';
import type { AudioServiceSettings, MediaSessionService } from '../media_session_service';
import { positionStateFor } from '../position_state';

type HandledAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward';

/** The browser's media session: lock-screen and notification controls, media keys, artwork. */
export class WebMediaSession implements MediaSessionService {
  readonly #session: MediaSession | null;
  readonly #files: FileStore;
  #subscription: Subscription | null = null;
  #artworkRequest = 0;

  constructor(files: FileStore, session: MediaSession | null = 'mediaSession' in navigator ? navigator.mediaSession : null) {
    this.#files = files;
    this.#session = session;
  }

  connect(handler: AudioHandler, _settings: AudioServiceSettings): Promise<void> {
    const session = this.#session;
    this.#subscription?.unsubscribe();
    // Without the API the player still plays; only the system controls are missing.
    if (session === null) return Promise.resolve();
    const run = (command: () => Promise<void>, name: string) => () => {
      command().catch((error: unknown) => debugPrint(`Media session ${name} failed: ${errorText(error)}`));
    };
    const handlers: Record<HandledAction, MediaSessionActionHandler> = {
      play: run(() => handler.play(), 'play'),
      pause: run(() => handler.pause(), 'pause'),
      previoustrack: run(() => handler.skipToPrevious(), 'previous'),
      nexttrack: run(() => handler.skipToNext(), 'next'),
      stop: run(() => handler.stop(), 'stop'),
      seekto: (details) => {
        const seconds = details.seekTime;
        if (seconds !== undefined) run(() => handler.seek(Math.round(seconds * SECOND)), 'seek')();
      },
      seekbackward: run(() => handler.rewind(), 'rewind'),
      seekforward: run(() => handler.fastForward(), 'fast forward'),
    };
    for (const [action, actionHandler] of Object.entries(handlers) as [HandledAction, MediaSessionActionHandler][]) {
      try {
        session.setActionHandler(action, actionHandler);
      } catch {
        // An action this browser does not know.
      }
    }
    let lastItem: PlaybackItem | null = null;
    this.#subscription = combineLatest([handler.currentItem, handler.sessionState, handler.durationChanges]).subscribe(
      ([item, state, duration]) => {
        if (item !== lastItem) {
          lastItem = item;
          void this.#showItem(session, item);
        }
        this.#showState(session, state, duration);
      },
    );
    return Promise.resolve();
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
    const artworkUrl = item.artUri === undefined ? null : await this.#displayUrlOf(item.artUri);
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
    if (address.startsWith('file:')) return this.#files.displayUrl(decodeURI(address));
    if (address.startsWith('asset:///')) return assetUrl(address.slice('asset:///'.length));
    return address;
  }
}
