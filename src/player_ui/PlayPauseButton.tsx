import type { Ref } from 'react';
import { IconButton } from '../shell/IconButton';
import { playerSlice } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';

// Both shapes have the same commands and points, so the path morphs between them.
const PLAY_PATH = 'M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z';
const PAUSE_PATH = 'M6 5 L10 5 L10 19 L6 19 Z M14 5 L18 5 L18 19 L14 19 Z';

/**
 * The ring spins while this page's list is getting ready: loading, buffering, or idle
 * while playback was asked for (the handler is starting). Idle with nothing asked for is a
 * list that failed or stopped: a spinning ring would claim work that is not happening.
 */
export function ringSpins({ isActive, processingState, playing }: Pick<PlayerState, 'isActive' | 'processingState' | 'playing'>): boolean {
  return isActive && (processingState === 'loading' || processingState === 'buffering' || (processingState === 'idle' && playing));
}

const PLAY_PAUSE_SLICE = playerSlice('playing', 'isActive', 'processingState');

/** Play or pause, with the ring that spins while this page's list is getting ready. */
export function PlayPauseButton({ ref }: { ref?: Ref<HTMLButtonElement> }) {
  const controller = usePlayerController();
  const { playing, isActive, processingState } = useSelectedState(controller, PLAY_PAUSE_SLICE.select, PLAY_PAUSE_SLICE.equals);
  const pausing = playing && isActive;
  const spinning = ringSpins({ isActive, processingState, playing });
  const press = () => {
    if (pausing) controller.pause();
    else void controller.playPageList(controller.value.tracks);
  };
  return (
    <IconButton ref={ref} label={pausing ? 'Pause' : 'Play'} className="transport-button play-pause" onClick={press}>
      <svg className="play-pause-graphic" viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        <circle className={`play-pause-ring${spinning ? ' play-pause-ring-spinning' : ''}`} cx="25" cy="25" r="24" />
        <g transform="translate(10 10) scale(1.25)">
          <path className="play-pause-glyph" style={{ d: `path('${pausing ? PAUSE_PATH : PLAY_PATH}')` }} d={pausing ? PAUSE_PATH : PLAY_PATH} />
        </g>
      </svg>
    </IconButton>
  );
}
