import { SECOND } from '../engine/playback_engine';
import type { Microseconds } from '../engine/playback_engine';
import type { AudioHandler } from '../handler/audio_handler';

/** How the media-session service runs: its notification and the intervals of its seek buttons. */
export interface AudioServiceSettings {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationColor: number | null;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardInterval: Microseconds;
  readonly rewindInterval: Microseconds;
  readonly artDownscaleSize: { readonly width: number; readonly height: number } | null;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

export function audioServiceSettings(applicationId: string): AudioServiceSettings {
  return Object.freeze({
    resumeOnClick: true,
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    notificationChannelDescription: null,
    notificationColor: null,
    // A monochrome drawable of the media-session plugin; the launcher icon would show as a blob.
    notificationIcon: 'drawable/ic_stat_music_note',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: 10 * SECOND,
    rewindInterval: 10 * SECOND,
    artDownscaleSize: null,
    preloadArtwork: false,
    browsableRootExtras: null,
  });
}

/**
 * The platform's media session: the notification, lock screen and media keys.
 * It shows what the handler publishes and sends the user's commands to it.
 */
export interface MediaSessionService {
  /**
   * Makes `handler` the one the session shows and commands, in place of any earlier one;
   * rejects when the service cannot start. Resolves with the function that lets go of the
   * handler again (it does nothing once a later connect has taken over).
   */
  connect(handler: AudioHandler, settings: AudioServiceSettings): Promise<() => void>;
}
