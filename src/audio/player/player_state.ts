import type { Changes } from '../../lib/state_holder';
import type { LoopMode, Microseconds, ProcessingState } from '../engine/playback_engine';
import { ActivePlayerStatus, NO_PLAYER_ERROR, sameItem, sameItems, TracksStatus } from '../playback_records';
import type { PlaybackItem, PlayerError } from '../playback_records';

/** A player page's state; a change is a copy of the latest state with some fields replaced (`copyWith`). */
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

export type PlayerStateChanges = Changes<PlayerState>;

/** The track the page shows: the one playing while its list plays, else the one selected on it. */
export const shownTrack = (state: Pick<PlayerState, 'isActive' | 'currentItem' | 'selectedTrack'>): PlaybackItem | null =>
  state.isActive ? state.currentItem : state.selectedTrack;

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
const PLAYER_STATE_FIELDS: readonly PlayerStateField[] = [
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

type FieldComparers = { readonly [K in PlayerStateField]?: (a: PlayerState[K], b: PlayerState[K]) => boolean };

/** Lists item by item, items by id, bytes by value; every other field by identity. */
const COMPARERS: FieldComparers = {
  tracks: sameItems,
  queue: sameItems,
  currentItem: sameItem,
  selectedTrack: sameItem,
  artwork: sameBytes,
};

/** One field of two states (or of two slices holding it). */
export function sameField<F extends PlayerStateField>(field: F, a: Pick<PlayerState, F>, b: Pick<PlayerState, F>): boolean {
  const same = COMPARERS[field] as ((x: PlayerState[F], y: PlayerState[F]) => boolean) | undefined;
  return same === undefined ? Object.is(a[field], b[field]) : same(a[field], b[field]);
}

/** All seventeen fields are equal. */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return a === b || PLAYER_STATE_FIELDS.every((field) => sameField(field, a, b));
}

/** The fields a control reads, and when two of its slices count as the same. */
export interface PlayerSlice<F extends PlayerStateField> {
  readonly select: (state: PlayerState) => Pick<PlayerState, F>;
  readonly equals: (a: Pick<PlayerState, F>, b: Pick<PlayerState, F>) => boolean;
}

/** A slice of the listed fields, the same while each of them is. */
export function playerSlice<F extends PlayerStateField>(...fields: readonly F[]): PlayerSlice<F> {
  return {
    select: (state) => {
      const slice: Partial<Pick<PlayerState, F>> = {};
      for (const field of fields) slice[field] = state[field];
      return slice as Pick<PlayerState, F>;
    },
    equals: (a, b) => a === b || fields.every((field) => sameField(field, a, b)),
  };
}
