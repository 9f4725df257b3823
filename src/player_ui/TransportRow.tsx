import { useCallback } from 'react';
import { useSelectedState } from '../lib/use_state';
import { sameItem } from '../audio/playback_records';
import type { PlayerController } from '../audio/player/player_controller';
import { playerSlice } from '../audio/player/player_state';
import type { PlayerState } from '../audio/player/player_state';
import { IconButton } from '../shell/IconButton';
import { MaterialIcon } from '../shell/MaterialIcon';
import type { PanelAnimation } from './use_panel_animation';
import { PlayPauseButton } from './PlayPauseButton';
import { usePlayerController } from './player_context';

/** Repeat, previous, play or pause, next and the playlist toggle, spread evenly. */
export function TransportRow({ panel }: { panel: PanelAnimation }) {
  return (
    <div className="transport-row">
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <PlaylistToggle panel={panel} />
    </div>
  );
}

const REPEAT_SLICE = playerSlice('isActive', 'loopMode');

function RepeatButton() {
  const controller = usePlayerController();
  const { isActive, loopMode } = useSelectedState(controller, REPEAT_SLICE.select, REPEAT_SLICE.equals);
  const on = loopMode !== 'off';
  return (
    <IconButton
      label="Repeat"
      className={`transport-button repeat-button${on ? ' repeat-on' : ''}`}
      pressed={on}
      disabled={!isActive}
      onClick={() => controller.toggleRepeat()}
    >
      <MaterialIcon name={loopMode === 'one' ? 'repeat_one' : 'repeat'} size={24} />
    </IconButton>
  );
}

interface SkipView {
  readonly enabled: boolean;
}

/**
 * Enabled while this page's list plays, on an item that is not the end of the queue
 * in that direction, and once the controller holds a handler (which can arrive after
 * the state that made the page active, so it is looked at with every state).
 */
function skipView(state: PlayerState, controller: PlayerController, direction: 'previous' | 'next'): SkipView {
  const end = direction === 'previous' ? state.queue[0] : state.queue.at(-1);
  const enabled =
    state.isActive && state.currentItem !== null && end !== undefined && !sameItem(state.currentItem, end) && controller.handler !== null;
  return { enabled };
}

const sameSkipView = (a: SkipView, b: SkipView): boolean => a.enabled === b.enabled;

function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const controller = usePlayerController();
  const select = useCallback((state: PlayerState) => skipView(state, controller, direction), [controller, direction]);
  const { enabled } = useSelectedState(controller, select, sameSkipView);
  const skip = () => {
    const handler = controller.handler;
    if (handler === null) return;
    void (direction === 'previous' ? handler.skipToPrevious() : handler.skipToNext());
  };
  return (
    <IconButton label={direction === 'previous' ? 'Previous' : 'Next'} className="transport-button" disabled={!enabled} onClick={skip}>
      <MaterialIcon name={direction === 'previous' ? 'skip_previous' : 'skip_next'} size={26} />
    </IconButton>
  );
}

function PlaylistToggle({ panel }: { panel: PanelAnimation }) {
  const highlighted = panel.status !== 'dismissed';
  return (
    <IconButton
      label="Playlist"
      className={`transport-button playlist-toggle${highlighted ? ' playlist-toggle-on' : ''}`}
      expanded={panel.opening}
      onClick={panel.toggle}
    >
      <MaterialIcon name="queue_music" size={22} />
    </IconButton>
  );
}
