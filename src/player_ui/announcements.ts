import { sameItem } from '../audio/playback_records';
import type { PlaybackItem } from '../audio/playback_records';
import type { PlayerState } from '../audio/player/player_state';
import type { Microseconds } from '../audio/engine/playback_engine';
import { StateHolder } from '../lib/state_holder';
import type { ReadableState, StateListener, Unsubscribe } from '../lib/state_holder';
import { countdownLabel } from './sleep_timer';

/** The track the page shows: the playing one while this page's list plays, else the one picked here. */
export const shownTrack = (state: Pick<PlayerState, 'isActive' | 'currentItem' | 'selectedTrack'>): PlaybackItem | null =>
  state.isActive ? state.currentItem : state.selectedTrack;

/**
 * What to say when the shown track changes to another one; nothing when the page first
 * gets a track, or when the same track merely starts playing.
 */
export function trackAnnouncement(
  previous: Pick<PlayerState, 'isActive' | 'currentItem' | 'selectedTrack'>,
  next: Pick<PlayerState, 'isActive' | 'currentItem' | 'selectedTrack'>,
): string | null {
  const before = shownTrack(previous);
  const after = shownTrack(next);
  if (before === null || after === null || sameItem(before, after)) return null;
  return after.artist === '' ? `Track: ${after.title}` : `Track: ${after.title}, ${after.artist}`;
}

export const sleepTimerSetAnnouncement = (duration: Microseconds): string => `Sleep timer set for ${countdownLabel(duration)}`;
export const SLEEP_TIMER_CANCELLED = 'Sleep timer cancelled';
export const SLEEP_TIMER_ENDED = 'Sleep timer ended, playback paused';

export interface Announcement {
  readonly text: string;
  /** A new id for every announcement, so saying the same words twice is heard twice. */
  readonly id: number;
}

/** The page's polite announcements; the live region shows the latest. */
export class Announcer implements ReadableState<Announcement | null> {
  readonly #latest = new StateHolder<Announcement | null>(null);
  #count = 0;

  get value(): Announcement | null {
    return this.#latest.value;
  }

  readonly subscribe = (listener: StateListener<Announcement | null>): Unsubscribe => this.#latest.subscribe(listener);

  announce(text: string): void {
    this.#count += 1;
    this.#latest.set({ text, id: this.#count });
  }
}
