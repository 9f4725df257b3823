import { combineLatest } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint, errorText } from '../../../lib/debug_print';
import { pathOfFileAddress } from '../../../platform/files/file_store';
import { SECOND } from '../../engine/playback_engine';
import type { Microseconds } from '../../engine/playback_engine';
import type { AudioHandler } from '../../handler/audio_handler';
import type { SessionState } from '../../handler/session_state';
import type { PlaybackItem } from '../../records';
import type { AudioServiceSettings, MediaSessionService } from '../media_session_service';
import { MediaSession } from './media_session_plugin';
import type { MediaCommandEvent, MediaMetadataOptions, MediaPlaybackStateOptions, MediaServiceOptions, MediaSessionPlugin } from './media_session_plugin';

const MILLISECOND: Microseconds = 1000;

export function serviceOptionsOf(settings: AudioServiceSettings): MediaServiceOptions {
  return {
    channelId: settings.notificationChannelId,
    channelName: settings.notificationChannelName,
    channelDescription: settings.notificationChannelDescription,
    smallIcon: settings.notificationIcon,
    ongoing: settings.notificationOngoing,
    stopForegroundOnPause: settings.stopForegroundOnPause,
    clickStartsActivity: settings.notificationClickStartsActivity,
    fastForwardSeconds: settings.fastForwardInterval / SECOND,
    rewindSeconds: settings.rewindInterval / SECOND,
  };
}

/** The artwork as a plain file path: the native side reads only local files. */
export function artworkPathOf(artUri: string | undefined): string | null {
  if (artUri === undefined) return null;
  try {
    return pathOfFileAddress(decodeURI(artUri));
  } catch {
    return null;
  }
}

function metadataOf(item: PlaybackItem, duration: Microseconds | null): MediaMetadataOptions {
  const length = duration ?? item.duration ?? 0;
  return {
    title: item.title,
    artist: item.artist,
    album: item.album,
    artworkPath: artworkPathOf(item.artUri),
    durationMs: Math.max(0, Math.round(length / MILLISECOND)),
  };
}

function playbackStateOf(state: SessionState): MediaPlaybackStateOptions {
  return {
    playing: state.playing,
    processingState: state.processingState,
    positionMs: Math.max(0, Math.round(state.updatePosition / MILLISECOND)),
    speed: state.speed > 0 ? state.speed : 1,
    controls: state.controls.map(({ icon, label, action }) => ({ icon, label, action })),
    compactIndices: [...state.compactActionIndices],
    seekable: state.systemActions.has('seek'),
  };
}

/**
 * The phones' media session: a native plugin runs the notification (Android's foreground
 * service) or Now Playing (iOS) and sends the user's commands back to the handler.
 */
export class NativeMediaSession implements MediaSessionService {
  readonly #plugin: MediaSessionPlugin;
  #subscription: Subscription | null = null;
  #listener: PluginListenerHandle | null = null;
  #permissionAsked = false;
  #running = false;
  /** Plugin calls go out one after another, in the order the states arrived. */
  #calls: Promise<void> = Promise.resolve();

  constructor(plugin: MediaSessionPlugin = MediaSession) {
    this.#plugin = plugin;
  }

  async connect(handler: AudioHandler, settings: AudioServiceSettings): Promise<void> {
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    await this.#removeListener();
    await this.#askForNotifications();
    const options = serviceOptionsOf(settings);
    await this.#calls;
    await this.#plugin.start(options);
    this.#running = true;
    this.#listener = await this.#plugin.addListener('command', (event) => this.#command(handler, event));

    let lastItem: PlaybackItem | null = null;
    let lastDuration: Microseconds | null = null;
    let lastState: SessionState | null = null;
    this.#subscription = combineLatest([handler.currentItem, handler.sessionState, handler.durationChanges]).subscribe(
      ([item, state, duration]) => {
        const active = state.processingState !== 'idle';
        if (active && !this.#running) {
          this.#running = true;
          this.#queue('start', () => this.#plugin.start(options));
        }
        if (item !== null && this.#running && (item !== lastItem || duration !== lastDuration)) {
          this.#queue('metadata', () => this.#plugin.setMetadata(metadataOf(item, duration)));
        }
        // While stopped nothing is shown: the item goes out again with the next start.
        lastItem = this.#running ? item : null;
        lastDuration = duration;
        if (state === lastState) return;
        const wasActive = lastState !== null && lastState.processingState !== 'idle';
        lastState = state;
        if (!active && wasActive) {
          // Stopped: the notification goes and the service ends until the next play.
          this.#running = false;
          lastItem = null;
          this.#queue('stop', () => this.#plugin.stop());
          return;
        }
        if (!this.#running) return;
        this.#queue('state', () => this.#plugin.setPlaybackState(playbackStateOf(state)));
      },
    );
  }

  async #askForNotifications(): Promise<void> {
    if (this.#permissionAsked) return;
    this.#permissionAsked = true;
    try {
      const { granted } = await this.#plugin.requestNotificationPermission();
      if (!granted) debugPrint('Notifications refused: playback goes on without the media notification');
    } catch (error) {
      debugPrint(`Notification permission request failed: ${errorText(error)}`);
    }
  }

  async #removeListener(): Promise<void> {
    const listener = this.#listener;
    this.#listener = null;
    try {
      await listener?.remove();
    } catch (error) {
      debugPrint(`Media session listener removal failed: ${errorText(error)}`);
    }
  }

  #queue(name: string, call: () => Promise<void>): void {
    this.#calls = this.#calls.then(call).catch((error: unknown) => debugPrint(`Media session ${name} failed: ${errorText(error)}`));
  }

  #command(handler: AudioHandler, event: MediaCommandEvent): void {
    const commands: Record<MediaCommandEvent['action'], () => Promise<void>> = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      stop: () => handler.stop(),
      skipToNext: () => handler.skipToNext(),
      skipToPrevious: () => handler.skipToPrevious(),
      seek: () => handler.seek(Math.max(0, Math.round((event.positionMs ?? 0) * MILLISECOND))),
      fastForward: () => handler.fastForward(),
      rewind: () => handler.rewind(),
    };
    const command = Object.hasOwn(commands, event.action) ? commands[event.action] : undefined;
    if (command === undefined) {
      debugPrint(`Unknown media command: ${event.action}`);
      return;
    }
    command().catch((error: unknown) => debugPrint(`Media command ${event.action} failed: ${errorText(error)}`));
  }
}
