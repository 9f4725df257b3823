import type { Observable } from 'rxjs';
import type { Microseconds } from '../engine/playback_engine';
import type { PlaybackItem, PlayerError } from '../playback_records';
import type { RepeatMode, SessionState, ShuffleMode } from './session_state';

/** What the media session and the player controller see of the background audio handler. */
export interface AudioHandler {
  readonly sessionState: Observable<SessionState>;
  readonly queue: Observable<readonly PlaybackItem[]>;
  readonly currentItem: Observable<PlaybackItem | null>;
  readonly errors: Observable<PlayerError>;
  readonly durationChanges: Observable<Microseconds | null>;
  readonly positionChanges: Observable<Microseconds>;
  /** Each run of stop (and the stop that dispose ends with); an idle engine after a failure is not one. */
  readonly stopped: Observable<void>;
  /** Each pause asked for, whoever asked (page, sleep timer, lock screen), even while already paused. */
  readonly pauseRequests: Observable<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: Microseconds): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  addQueueItem(item: PlaybackItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<null>;
}
