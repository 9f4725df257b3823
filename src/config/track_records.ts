import { defineEnum } from '../lib/enumeration';
import type { EnumMember } from '../lib/enumeration';

/** Where a track's audio is: an asset of the app (`assets`) or a network address. */
export const AudioSourceType = defineEnum('AudioSourceType', ['assets', 'network']);
export type AudioSourceType = EnumMember<'assets' | 'network'>;

/** Only `regular` is ever used; nothing depends on the value. */
export const AudioPlayerType = defineEnum('AudioPlayerType', ['compact', 'minimal', 'regular']);
export type AudioPlayerType = EnumMember<'compact' | 'minimal' | 'regular'>;

/** Display data of a track; compared by value. */
export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

/** One track of a player activity; compared by identity. */
export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  /** The asset key for `assets`, the absolute http(s) URL for `network`. */
  readonly path: string;
  readonly metadata: TrackMetadata;
}

/** The tracks of a player activity in playlist order; compared by identity. */
export interface TrackList {
  readonly tracks: readonly AudioTrack[];
}

export function trackMetadataEqual(a: TrackMetadata, b: TrackMetadata): boolean {
  return a.title === b.title && a.artist === b.artist;
}
