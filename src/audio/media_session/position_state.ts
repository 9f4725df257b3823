import { SECOND } from '../engine/playback_engine';
import type { Microseconds } from '../engine/playback_engine';
import type { SessionState } from '../handler/session_state';

export interface PositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/** Seconds for the media session, never negative or past the duration; null while no duration is known. */
export function positionStateFor(state: SessionState, duration: Microseconds | null): PositionState | null {
  if (duration === null || !(duration > 0)) return null;
  const position = Math.min(Math.max(state.updatePosition, 0), duration);
  const playbackRate = state.speed > 0 ? state.speed : 1;
  return { duration: duration / SECOND, position: position / SECOND, playbackRate };
}
