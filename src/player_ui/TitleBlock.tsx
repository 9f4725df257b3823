import { useWatchedState } from './player_context';

/** The shown track: the one playing while this page's list plays, else the one selected here. */
export function TitleBlock() {
  const state = useWatchedState('currentItem', 'selectedTrack', 'isActive');
  const track = state.isActive ? state.currentItem : state.selectedTrack;
  return (
    <div className="title-block">
      <div className="title-block-title">{track?.title ?? ''}</div>
      <div className="title-block-artist">{track?.artist ?? ''}</div>
    </div>
  );
}
