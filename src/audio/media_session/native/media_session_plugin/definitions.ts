import type { PluginListenerHandle } from '@capacitor/core';
import type { ProcessingState } from '../../../engine/playback_engine';
import type { MediaAction } from '../../../handler/session_state';

export interface MediaServiceOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | null;
  /** "type/name" of an app resource, as "drawable/ic_stat_music_note". */
  readonly smallIcon: string;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly clickStartsActivity: boolean;
  readonly fastForwardSeconds: number;
  readonly rewindSeconds: number;
}

export interface MediaMetadataOptions {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** An absolute file path of the artwork picture; null for none. */
  readonly artworkPath: string | null;
  readonly durationMs: number;
}

export interface NotificationControl {
  /** "type/name" of a drawable, as "drawable/audio_service_pause". */
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export interface MediaPlaybackStateOptions {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly speed: number;
  readonly controls: readonly NotificationControl[];
  readonly compactIndices: readonly number[];
  readonly seekable: boolean;
}

export type MediaCommandAction = 'play' | 'pause' | 'stop' | 'skipToNext' | 'skipToPrevious' | 'seek' | 'fastForward' | 'rewind';

export interface MediaCommandEvent {
  readonly action: MediaCommandAction;
  /** Only with "seek". */
  readonly positionMs?: number;
}

/**
 * What the phone did to the app's sound. Android: audio focus lost for good ("focusLost"),
 * for a while, as by a call ("focusLostTransient"), or only to a quieter level
 * ("focusDucked", which the system applies itself), and given back ("focusGained");
 * iOS: an interruption "began" or "ended". "noisy": the headphones or the Bluetooth
 * device the sound went to are gone, so it would now come from the speaker.
 */
export type InterruptionType = 'focusLost' | 'focusLostTransient' | 'focusDucked' | 'focusGained' | 'began' | 'ended' | 'noisy';

export interface InterruptionEvent {
  readonly type: InterruptionType;
  /** Only with "ended": whether the system lets playback resume. */
  readonly shouldResume?: boolean;
}

/**
 * The native media session. Android: a mediaPlayback foreground service with the media
 * notification; iOS: the playback audio session, Now Playing and remote commands.
 */
export interface MediaSessionPlugin {
  /** Starts the service (Android) or the audio session (iOS). */
  start(options: MediaServiceOptions): Promise<void>;
  setMetadata(options: MediaMetadataOptions): Promise<void>;
  setPlaybackState(options: MediaPlaybackStateOptions): Promise<void>;
  /** Removes the notification and ends the service. */
  stop(): Promise<void>;
  /** Answers granted: the media notification needs no POST_NOTIFICATIONS (media sessions are exempt). */
  requestNotificationPermission(): Promise<{ granted: boolean }>;
  addListener(eventName: 'command', listener: (event: MediaCommandEvent) => void): Promise<PluginListenerHandle>;
  /** Calls, other apps' sound, headphones pulled out: the app pauses and resumes by its own rules. */
  addListener(eventName: 'interruption', listener: (event: InterruptionEvent) => void): Promise<PluginListenerHandle>;
}
