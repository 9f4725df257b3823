import type { Microseconds, ProcessingState } from '../engine/playback_engine';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

/** A button of the media notification. */
export interface MediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MEDIA_CONTROLS = Object.freeze({
  skipToPrevious: Object.freeze<MediaControl>({ icon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' }),
  pause: Object.freeze<MediaControl>({ icon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' }),
  play: Object.freeze<MediaControl>({ icon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' }),
  stop: Object.freeze<MediaControl>({ icon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' }),
  skipToNext: Object.freeze<MediaControl>({ icon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' }),
});

/** What the media session shows. */
export interface SessionState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: Microseconds;
  readonly bufferedPosition: Microseconds;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export const INITIAL_SESSION_STATE: SessionState = Object.freeze({
  controls: Object.freeze([]),
  systemActions: new Set<MediaAction>(),
  compactActionIndices: Object.freeze([]),
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

/** Previous, play or pause, stop, next; the compact view shows previous, play or pause, next. */
export function notificationControls(playing: boolean): readonly MediaControl[] {
  return [MEDIA_CONTROLS.skipToPrevious, playing ? MEDIA_CONTROLS.pause : MEDIA_CONTROLS.play, MEDIA_CONTROLS.stop, MEDIA_CONTROLS.skipToNext];
}

export const COMPACT_ACTION_INDICES: readonly number[] = Object.freeze([0, 1, 3]);
