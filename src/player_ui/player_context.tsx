import { createContext, useContext } from 'react';
import type { PlayerController } from '../audio/player/player_controller';

export const PlayerControllerContext = createContext<PlayerController | null>(null);

/** The page's one controller. */
export function usePlayerController(): PlayerController {
  const controller = useContext(PlayerControllerContext);
  if (controller === null) throw new Error('usePlayerController outside a player page');
  return controller;
}
