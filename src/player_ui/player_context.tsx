import { createContext, useContext, useMemo } from 'react';
import type { PlayerController } from '../audio/player/player_controller';
import { sameFields } from '../audio/player/player_state';
import type { PlayerState, PlayerStateField } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';

export const PlayerControllerContext = createContext<PlayerController | null>(null);

/** The page's one controller. */
export function usePlayerController(): PlayerController {
  const controller = useContext(PlayerControllerContext);
  if (controller === null) throw new Error('usePlayerController outside a player page');
  return controller;
}

const whole = (state: PlayerState): PlayerState => state;

/**
 * The last state this control accepted: a new state is taken only when one of
 * `fields` differs from it, so the control redraws for its own fields alone.
 */
export function useWatchedState(...fields: PlayerStateField[]): PlayerState {
  const controller = usePlayerController();
  const key = fields.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const equals = useMemo(() => sameFields(fields), [key]);
  return useSelectedState(controller, whole, equals);
}
