import { ActivePlayerStatus } from '../audio/playback_records';
import type { PlayerError } from '../audio/playback_records';
import type { PlayerState } from '../audio/player/player_state';

/**
 * The error a new state asks the bar to show: each failure is its own record, shown once;
 * the states that follow it (a position tick, a new artwork) carry the same record and show nothing.
 */
export function newErrorOf(state: Pick<PlayerState, 'activePlayerStatus' | 'error'>, shown: PlayerError | null): PlayerError | null {
  if (state.activePlayerStatus !== ActivePlayerStatus.error || state.error === shown) return null;
  return state.error;
}
