import { combineLatest } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugPrint, errorText } from '../../../lib/debug_print';
import { pathOfFileAddress } from '../../../platform/files/file_store';
import { SECOND } from '../../engine/playback_engine';
import type { Microseconds } from '../../engine/playback_engine';
import type { AudioHandler } from '../../handler/audio_handler';
import type { SessionState } from '../../handler/session_state';
import type { PlaybackItem } from '../../playback_records';
import { requestFor } from '../media_actions';
import type { MediaAction, MediaActionPress } from '../media_actions';
import type { AudioServiceSettings, MediaSessionService } from '../media_session_service';
import { InterruptionRules } from './interruption_rules';
import { MediaSession } from './media_session_plugin';
import type {
  InterruptionEvent,
  MediaCommandAction,
  MediaCommandEvent,
  MediaMetadataOptions,
  MediaPlaybackStateOptions,
  MediaServiceOptions,
  MediaSessionPlugin,
} from './media_session_plugin';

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

/** The system control each native command stands for. */
const PRESS_OF: Readonly<Record<MediaCommandAction, MediaAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToNext: 'nexttrack',
  skipToPrevious: 'previoustrack',
  seek: 'seekto',
  fastForward: 'seekforward',
  rewind: 'seekbackward',
};

/** The press a native command stands for; null for a command this app does not know. */
export function pressOf(event: MediaCommandEvent): MediaActionPress | null {
  if (!Object.hasOwn(PRESS_OF, event.action)) return null;
  const action = PRESS_OF[event.action];
  if (action !== 'seekto') return { action };
  return event.positionMs === undefined ? { action } : { action, seekTime: Math.max(0, event.positionMs) / 1000 };
}

/** The native command a press arrives as: what the notification, lock screen and media keys send. */
export function commandOf(press: MediaActionPress): MediaCommandEvent {
  const action = (Object.keys(PRESS_OF) as MediaCommandAction[]).find((command) => PRESS_OF[command] === press.action) ?? 'play';
  return press.seekTime === undefined ? { action } : { action, positionMs: press.seekTime * 1000 };
}

interface Connection {
  readonly subscription: Subscription;
  readonly rules: InterruptionRules;
  listeners: PluginListenerHandle[];
}

/**
 * The phones' media session: a native plugin runs the notification (Android's foreground
 * service) or Now Playing (iOS) and sends the user's commands back to the handler.
 */
export class NativeMediaSession implements MediaSessionService {
  readonly #plugin: MediaSessionPlugin;
  #connection: Connection | null = null;
  /** Counts connects, so that one overtaken while it waited for the plugin gives up. */
  #generation = 0;
  #running = false;
  /** Plugin calls go out one after another, in the order the states arrived. */
  #calls: Promise<void> = Promise.resolve();

  constructor(plugin: MediaSessionPlugin = MediaSession) {
    this.#plugin = plugin;
  }

  async connect(handler: AudioHandler, settings: AudioServiceSettings): Promise<() => void> {
    const generation = ++this.#generation;
    this.#drop(this.#connection);
    this.#connection = null;
    const options = serviceOptionsOf(settings);
    await this.#calls;
    await this.#plugin.start(options);
    this.#running = true;
    const rules = new InterruptionRules(handler);
    const listeners = [await this.#plugin.addListener('command', (event) => this.#command(handler, event))];
    const interruptions = await this.#listenToInterruptions(rules);
    if (interruptions !== null) listeners.push(interruptions);
    if (generation !== this.#generation) {
      // A later connect took over while this one waited: its controls win.
      rules.dispose();
      for (const listener of listeners) this.#removeListener(listener);
      return () => undefined;
    }

    let lastItem: PlaybackItem | null = null;
    let lastDuration: Microseconds | null = null;
    let lastState: SessionState | null = null;
    const subscription = combineLatest([handler.currentItem, handler.sessionState, handler.durationChanges]).subscribe(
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
        lastState = state;
        // Idle without a stop is a failed track: the session stays, paused, so that the lock
        // screen can try again.
        if (!this.#running) return;
        this.#queue('state', () => this.#plugin.setPlaybackState(playbackStateOf(state)));
      },
    );
    subscription.add(
      handler.stopped.subscribe(() => {
        // Stopped: the notification goes and the service ends until the next play.
        this.#stop();
        lastItem = null;
      }),
    );
    const connection: Connection = { subscription, rules, listeners };
    this.#connection = connection;
    return () => {
      if (this.#connection !== connection) return;
      this.#connection = null;
      this.#drop(connection);
      // Nobody left to command: the notification and the service go.
      this.#stop();
    };
  }

  #drop(connection: Connection | null): void {
    if (connection === null) return;
    connection.subscription.unsubscribe();
    connection.rules.dispose();
    const { listeners } = connection;
    connection.listeners = [];
    for (const listener of listeners) this.#removeListener(listener);
  }

  /** A native side without interruption events still plays; it only misses the rules. */
  async #listenToInterruptions(rules: InterruptionRules): Promise<PluginListenerHandle | null> {
    try {
      return await this.#plugin.addListener('interruption', (event: InterruptionEvent) => rules.take(event));
    } catch (error) {
      debugPrint(`Audio interruptions not followed: ${errorText(error)}`);
      return null;
    }
  }

  #stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this.#queue('stop', () => this.#plugin.stop());
  }

  #removeListener(listener: PluginListenerHandle): void {
    listener.remove().catch((error: unknown) => debugPrint(`Media session listener removal failed: ${errorText(error)}`));
  }

  #queue(name: string, call: () => Promise<void>): void {
    this.#calls = this.#calls.then(call).catch((error: unknown) => debugPrint(`Media session ${name} failed: ${errorText(error)}`));
  }

  #command(handler: AudioHandler, event: MediaCommandEvent): void {
    const press = pressOf(event);
    const request = press === null ? null : requestFor(handler, press);
    if (request === null) {
      debugPrint(`Unknown media command: ${JSON.stringify(event)}`);
      return;
    }
    request().catch((error: unknown) => debugPrint(`Media command ${event.action} failed: ${errorText(error)}`));
  }
}
