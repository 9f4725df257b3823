import type { Microseconds } from '../audio/engine/playback_engine';
import { playerSlice } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import { formatTime } from './format_time';

/** What the progress bar reads; a new item redraws it too, which lets a finished drag's value go. */
export const PROGRESS_SLICE = playerSlice('currentItem', 'duration', 'position', 'isActive');
export type ProgressSlice = ReturnType<typeof PROGRESS_SLICE.select>;

const MICROS_PER_SECOND = 1_000_000;

/** The whole seconds a time label shows (formatTime cuts the fraction and drops the sign). */
const labelSeconds = (time: Microseconds): number => Math.floor(Math.abs(Math.trunc(time)) / MICROS_PER_SECOND);

/**
 * Two slices build the same bar while the item, the slider's end and both labels are
 * the same: a position tick inside the shown second needs no new build (each build
 * also re-lays out Ionic's range); the knob follows each tick on its own (knobRatio).
 */
export function sameProgressView(a: ProgressSlice, b: ProgressSlice): boolean {
  if (a === b) return true;
  if (!PROGRESS_SLICE.equals({ ...a, position: 0 }, { ...b, position: 0 })) return false;
  const left = progressInputs(a);
  const right = progressInputs(b);
  return (
    labelSeconds(left.position) === labelSeconds(right.position) &&
    labelSeconds(left.duration - left.position) === labelSeconds(right.duration - right.position)
  );
}

/** Arrow keys move the thumb this far; there are no divisions to step through. */
export const KEY_STEP_MS = 5000;

const MICROS_PER_MS = 1000;

export interface ProgressInputs {
  readonly duration: Microseconds;
  readonly position: Microseconds;
}

/** Another page's list says nothing about this page's track: show 0 of 0. */
export function progressInputs(state: Pick<PlayerState, 'isActive' | 'duration' | 'position'>): ProgressInputs {
  return state.isActive ? { duration: state.duration, position: state.position } : { duration: 0, position: 0 };
}

export const wholeMilliseconds = (duration: Microseconds): number => Math.trunc(duration / MICROS_PER_MS);

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * A slider value in milliseconds as the position to seek to. The slider's end is the
 * track's end: its maximum is the duration cut to whole milliseconds, which alone would
 * stop short of the end by the cut-off fraction.
 */
export function seekTargetOf(valueMs: number, duration: Microseconds = 0): Microseconds {
  const target = roundHalfAwayFromZero(valueMs) * MICROS_PER_MS;
  return duration > 0 && valueMs >= wholeMilliseconds(duration) ? duration : target;
}

/**
 * Where the knob sits, from the start (0) to the end (1). A slider of no length, before a
 * duration is known or after a track failed, has its knob at the start.
 */
export function knobRatio(value: number, max: number): number {
  if (!(max > 0) || !(value > 0)) return 0;
  return Math.min(1, value / max);
}

export interface SliderView {
  readonly max: number;
  readonly value: number;
  /** Elapsed time, from the controller even while dragging. */
  readonly startLabel: string;
  /** Time left, without a sign when the position is past the end. */
  readonly endLabel: string;
}

/** "0:05", "12:40", "1:02:03": a time as a screen reader should say it, with no leading zero hour or minute digit. */
export function spokenTime(valueMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, valueMs) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** The slider's spoken value: "0:05 of 0:24" instead of the raw milliseconds. */
export const seekValueText = (valueMs: number, maxMs: number): string => `${spokenTime(valueMs)} of ${spokenTime(maxMs)}`;

/** The new value a key asks for, or null for keys the slider leaves alone. */
export function keyTarget(key: string, value: number, max: number): number | null {
  const clamp = (target: number) => Math.min(max, Math.max(0, target));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + KEY_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - KEY_STEP_MS);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return null;
  }
}

/**
 * The seek slider's drag: while the knob is held its value is the finger's,
 * and only the release seeks. Kept across builds of the bar.
 */
export class SeekDrag {
  #dragValue: number | null = null;
  #dragging = false;
  // Between knob down and knob up: the slider also reports values it was given, which are no drag.
  #held = false;
  // The duration of the last view, whose end a value at the slider's maximum means.
  #duration: Microseconds = 0;

  get dragging(): boolean {
    return this.#dragging;
  }

  get dragValue(): number | null {
    return this.#dragValue;
  }

  view(inputs: ProgressInputs): SliderView {
    this.#duration = inputs.duration;
    const max = wholeMilliseconds(inputs.duration);
    const value = Math.min(this.#dragValue ?? wholeMilliseconds(inputs.position), max);
    return {
      max,
      value,
      startLabel: formatTime(inputs.position),
      endLabel: formatTime(inputs.duration - inputs.position),
    };
  }

  /** A view was drawn: once a drag has ended, the next views follow the position again. */
  drawn(): void {
    if (this.#dragValue !== null && !this.#dragging) this.#dragValue = null;
  }

  knobDown(): void {
    this.#held = true;
  }

  /** A value while the knob is held; answers whether to redraw. */
  input(value: number): boolean {
    if (!this.#held) return false;
    this.#dragging = true;
    this.#dragValue = value;
    return true;
  }

  /** The release: the one seek of the drag. No redraw: the next build still shows the dragged value. */
  knobUp(value: number): Microseconds {
    this.#held = false;
    if (this.#dragValue !== null) this.#dragValue = value;
    this.#dragging = false;
    return seekTargetOf(value, this.#duration);
  }

  /** A committed change; inside a knob move the release seeks instead. */
  change(value: number): Microseconds | null {
    if (this.#held) return null;
    return this.keyed(value);
  }

  /** A keyboard move: nothing to drag, so it shows the value and seeks at once. */
  keyed(value: number): Microseconds {
    this.#dragValue = value;
    this.#dragging = false;
    return seekTargetOf(value, this.#duration);
  }
}
