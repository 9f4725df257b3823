import type { LoopMode, Microseconds, ProcessingState } from '../engine/playback_engine';
import { ActivePlayerStatus, NO_PLAYER_ERROR, sameItem, sameItems, TracksStatus } from '../playback_records';
import type { PlaybackItem, PlayerError } from '../playback_records';

/** A player page's state; a change is a copy of the latest state with some fields replaced. */
export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly PlaybackItem[];
  readonly queue: readonly PlaybackItem[];
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: PlaybackItem | null;
  readonly selectedTrack: PlaybackItem | null;
  readonly position: Microseconds;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: Microseconds;
  readonly error: PlayerError;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  loopMode: 'off',
  tracksStatus: TracksStatus.initial,
  tracks: Object.freeze([]),
  queue: Object.freeze([]),
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: null,
  selectedTrack: null,
  position: 0,
  activePlayerStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: NO_PLAYER_ERROR,
  artwork: null,
  speed: 1.0,
});

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

export type PlayerStateField = keyof PlayerState;

/** The comparison order of the fields. */
export const PLAYER_STATE_FIELDS: readonly PlayerStateField[] = [
  'loopMode',
  'tracksStatus',
  'tracks',
  'queue',
  'currentIndex',
  'selectedIndex',
  'currentItem',
  'selectedTrack',
  'position',
  'activePlayerStatus',
  'processingState',
  'isActive',
  'playing',
  'duration',
  'error',
  'artwork',
  'speed',
];

/** One field of two states: lists item by item, items by id, bytes by value, everything else by identity. */
export function sameField(field: PlayerStateField, a: PlayerState, b: PlayerState): boolean {
  switch (field) {
    case 'tracks':
    case 'queue':
      return sameItems(a[field], b[field]);
    case 'currentItem':
    case 'selectedTrack':
      return sameItem(a[field], b[field]);
    case 'artwork':
      return sameBytes(a.artwork, b.artwork);
    default:
      return Object.is(a[field], b[field]);
  }
}

/** All seventeen fields are equal. */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return a === b || PLAYER_STATE_FIELDS.every((field) => sameField(field, a, b));
}

/** Equality on the listed fields only: what a control that watches them needs to redraw. */
export function sameFields(fields: readonly PlayerStateField[]): (a: PlayerState, b: PlayerState) => boolean {
  return (a, b) => a === b || fields.every((field) => sameField(field, a, b));
}

export type PlayerStateChanges = { readonly [K in keyof PlayerState]?: PlayerState[K] | null | undefined };

/** A copy with the given fields replaced; a field given as null or undefined keeps its value. */
export function copyPlayerState(state: PlayerState, changes: PlayerStateChanges): PlayerState {
  const copy: Record<string, unknown> = { ...state };
  let changed = false;
  for (const [key, value] of Object.entries(changes)) {
    if (value === null || value === undefined) continue;
    copy[key] = value;
    changed = true;
  }
  return changed ? (Object.freeze(copy) as unknown as PlayerState) : state;
}
