import { defineEnum } from '../lib/enumeration';
import type { EnumMember } from '../lib/enumeration';

/**
 * Where the ringtone setter takes a track's audio from, read off the item's id. Not the
 * configuration's `AudioSourceType` (members `assets`/`network`): both names are fixed by the builder.
 */
export const AudioType = defineEnum('AudioType', ['asset', 'network']);
export type AudioType = EnumMember<'asset' | 'network'>;

export const ActivePlayerStatus = defineEnum('ActivePlayerStatus', ['initial', 'error', 'imageLoading', 'imageError', 'imageChanged']);
export type ActivePlayerStatus = EnumMember<'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged'>;

export const TracksStatus = defineEnum('TracksStatus', ['initial', 'tracksLoading', 'tracksLoaded', 'tracksEmpty', 'tracksError']);
export type TracksStatus = EnumMember<'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError'>;

/** The media session's item record: how a track is queued, played and shown. Items compare by `id`. */
export interface PlaybackItem {
  /** "asset:///" + asset key for app assets, the URL for network tracks. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Microseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
}

export const sameItem = (a: PlaybackItem | null | undefined, b: PlaybackItem | null | undefined): boolean =>
  a === b || (a != null && b != null && a.id === b.id);

export function sameItems(a: readonly PlaybackItem[], b: readonly PlaybackItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => sameItem(item, b[index])));
}

/** An error the player screen shows: a short heading and a sentence. Compared by identity. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const NO_PLAYER_ERROR: PlayerError = Object.freeze({ title: '', message: '' });

export function playerError(title: string, message: string): PlayerError {
  return Object.freeze({ title, message });
}
