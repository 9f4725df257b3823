// Play-order rules shared by every engine, so the fake and the web engine cannot disagree.
import type { LoopMode, Microseconds } from './playback_engine';

/** What the play order depends on. */
export interface OrderState {
  readonly length: number;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
}

/** A source of numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** The list positions in the order they play. */
export function playOrder(state: OrderState): readonly number[] {
  // A shuffle order that does not cover the list would skip items; list order is the safe fallback.
  if (state.shuffleModeEnabled && state.shuffleIndices.length === state.length) return state.shuffleIndices;
  return Array.from({ length: state.length }, (_, index) => index);
}

function step(state: OrderState, offset: 1 | -1): number | null {
  const current = state.currentIndex;
  if (current === null || current < 0 || current >= state.length) return null;
  if (state.loopMode === 'one') return current;
  const order = playOrder(state);
  const target = order[order.indexOf(current) + offset];
  if (target !== undefined) return target;
  if (state.loopMode === 'all') return (offset > 0 ? order[0] : order[order.length - 1]) ?? null;
  return null;
}

/** The index "next" moves to; null when there is none (the command does nothing). */
export function nextIndex(state: OrderState): number | null {
  return step(state, 1);
}

/** The index "previous" moves to; null when there is none. */
export function previousIndex(state: OrderState): number | null {
  return step(state, -1);
}

/**
 * The index that plays when the current item ends: it repeats with loop one,
 * wraps with loop all; null means the engine completes.
 */
export function indexAfterCompletion(state: OrderState): number | null {
  return step(state, 1);
}

/** A uniformly drawn permutation of 0 … length - 1 (Fisher–Yates). */
export function randomPermutation(length: number, random: RandomSource): number[] {
  const order = Array.from({ length }, (_, index) => index);
  for (let last = length - 1; last > 0; last -= 1) {
    // Clamped so that a random source returning 1 cannot index past the end.
    const pick = Math.min(last, Math.floor(random() * (last + 1)));
    const held = order[last] as number;
    order[last] = order[pick] as number;
    order[pick] = held;
  }
  return order;
}

/** A new item joins the end of the shuffle order. */
export function orderAfterAppend(order: readonly number[], appended: number): number[] {
  return [...order, appended];
}

/** Drops the removed position and renumbers the positions after it. */
export function orderAfterRemoval(order: readonly number[], removed: number): number[] {
  return order.filter((index) => index !== removed).map((index) => (index > removed ? index - 1 : index));
}

export interface CurrentAfterRemoval {
  /** The current index in the shortened list; null when nothing is current any more. */
  readonly index: number | null;
  /** True when the current item itself was removed, so another item (or none) must be prepared. */
  readonly currentRemoved: boolean;
}

/** Removing before the current item shifts it; removing it moves to the item now at its position, or to none. */
export function currentAfterRemoval(current: number | null, removed: number, lengthAfter: number): CurrentAfterRemoval {
  if (current === null || removed > current) return { index: current, currentRemoved: false };
  if (removed < current) return { index: current - 1, currentRemoved: false };
  return { index: removed < lengthAfter ? removed : null, currentRemoved: true };
}

/** Positions are never negative nor past a known duration. */
export function clampPosition(position: Microseconds, duration: Microseconds | null): Microseconds {
  const floor = Number.isFinite(position) ? Math.max(0, Math.round(position)) : 0;
  return duration === null ? floor : Math.min(floor, duration);
}
