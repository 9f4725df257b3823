import { IconButton } from '../shell/IconButton';
import { playerSlice } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';

// Both shapes have the same commands and points, so the path morphs between them.
const PLAY_PATH = 'M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z';
const PAUSE_PATH = 'M6 5 L10 5 L10 19 L6 19 Z M14 5 L18 5 L18 19 L14 19 Z';

const BUSY_STATES = new Set<PlayerState['processingState']>(['idle', 'loading', 'buffering']);

const PLAY_PAUSE_SLICE = playerSlice('playing', 'isActive', 'processingState');

/** Play or pause, with the ring that spins while this page's list is getting ready. */
export function PlayPauseButton() {
  const controller = usePlayerController();
  const { playing, isActive, processingState } = useSelectedState(controller, PLAY_PAUSE_SLICE.select, PLAY_PAUSE_SLICE.equals);
  const pausing = playing && isActive;
  const spinning = isActive && BUSY_STATES.has(processingState);
  const press = () => {
    if (pausing) controller.pause();
    else void controller.playPageList(controller.value.tracks);
  };
  return (
    <IconButton label={pausing ? 'Pause' : 'Play'} className="transport-button play-pause" onClick={press}>
      <svg className="play-pause-graphic" viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        <circle className={`play-pause-ring${spinning ? ' play-pause-ring-spinning' : ''}`} cx="25" cy="25" r="24" />
        <g transform="translate(10 10) scale(1.25)">
          <path className="play-pause-glyph" style={{ d: `path('${pausing ? PAUSE_PATH : PLAY_PATH}')` }} d={pausing ? PAUSE_PATH : PLAY_PATH} />
        </g>
      </svg>
    </IconButton>
  );
}
