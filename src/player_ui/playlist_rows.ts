import { playerSlice } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import type { PlaybackItem } from '../audio/playback_records';

/** What the playlist panel reads. */
export const PLAYLIST_SLICE = playerSlice('isActive', 'queue', 'tracks', 'currentIndex', 'selectedIndex');

export interface PlaylistRows {
  readonly items: readonly PlaybackItem[];
  /** The row drawn highlighted: the playing item, or the selected track. */
  readonly marked: number;
  /** Whether this page's list plays: a tap then skips in the queue instead of selecting. */
  readonly active: boolean;
}

/** While this page's list plays the panel shows its queue, else the page's tracks. */
export function playlistRows(state: Pick<PlayerState, 'isActive' | 'queue' | 'tracks' | 'currentIndex' | 'selectedIndex'>): PlaylistRows {
  return state.isActive
    ? { items: state.queue, marked: state.currentIndex, active: true }
    : { items: state.tracks, marked: state.selectedIndex, active: false };
}

/** "Title - Artist"; an artist that is there but empty still gets its separator. */
export function rowText(item: { readonly title: string; readonly artist?: string | null | undefined }): string {
  const artist = item.artist;
  return artist === undefined || artist === null ? item.title : `${item.title} - ${artist}`;
}

/** What a tap on a row does, decided by the state the row was drawn from. */
export type RowAction = { readonly kind: 'skipAndPlay'; readonly index: number } | { readonly kind: 'select'; readonly index: number };

export const rowAction = (rows: PlaylistRows, index: number): RowAction =>
  rows.active ? { kind: 'skipAndPlay', index } : { kind: 'select', index };
