import { playerSlice, shownTrack } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';

const TITLE_SLICE = playerSlice('currentItem', 'selectedTrack', 'isActive');

/** The shown track: the one playing while this page's list plays, else the one selected here. */
export function TitleBlock() {
  const track = shownTrack(useSelectedState(usePlayerController(), TITLE_SLICE.select, TITLE_SLICE.equals));
  return (
    <div className="title-block">
      <div className="title-block-title">{track?.title ?? ''}</div>
      <div className="title-block-artist">{track?.artist ?? ''}</div>
    </div>
  );
}
