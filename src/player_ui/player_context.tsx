import { createContext, useContext } from 'react';
import type { PlayerController } from '../audio/player/player_controller';
import type { SleepTimerService } from '../audio/sleep_timer/sleep_timer_service';

export const PlayerControllerContext = createContext<PlayerController | null>(null);

/** The page's one controller. */
export function usePlayerController(): PlayerController {
  const controller = useContext(PlayerControllerContext);
  if (controller === null) throw new Error('usePlayerController outside a player page');
  return controller;
}

export const SleepTimerContext = createContext<SleepTimerService | null>(null);

/** The app's one sleep timer, which outlives the page. */
export function useSleepTimer(): SleepTimerService {
  const timer = useContext(SleepTimerContext);
  if (timer === null) throw new Error('useSleepTimer outside a player page');
  return timer;
}
