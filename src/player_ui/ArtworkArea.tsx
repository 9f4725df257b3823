import { IonSpinner } from '../shell/on_demand_ionic';
import { useEffect, useMemo, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { playerSlice, sameField } from '../audio/player/player_state';
import { ActivePlayerStatus } from '../audio/playback_records';
import { useSelectedState } from '../lib/use_state';
import { MaterialIcon } from '../shell/MaterialIcon';
import type { PanelAnimation } from './use_panel_animation';
import { PlaylistPanel } from './PlaylistPanel';
import { usePlayerController } from './player_context';
import { useReducedMotion } from '../shell/use_reduced_motion';

const LOOKUP_STATUSES: ReadonlySet<ActivePlayerStatus> = new Set([ActivePlayerStatus.imageChanged, ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageError]);

const ACTIVE_SLICE = playerSlice('isActive');
const ARTWORK_SLICE = playerSlice('currentItem', 'artwork', 'activePlayerStatus', 'isActive');
type ArtworkSlice = ReturnType<typeof ARTWORK_SLICE.select>;

/**
 * A new slice when the item or the picture changes, or when the artwork lookup reports a
 * new status; position ticks and other status changes (an error bar) leave the picture as it was.
 */
const sameArtwork = (a: ArtworkSlice, b: ArtworkSlice): boolean =>
  sameField('currentItem', a, b) &&
  sameField('artwork', a, b) &&
  (!LOOKUP_STATUSES.has(b.activePlayerStatus) || a.activePlayerStatus === b.activePlayerStatus);

/** The placeholder, the track's picture while this page's list plays, and the playlist panel over both. */
export function ArtworkArea({ panel, toggleRef }: { panel: PanelAnimation; toggleRef: RefObject<HTMLButtonElement | null> }) {
  const { isActive } = useSelectedState(usePlayerController(), ACTIVE_SLICE.select, ACTIVE_SLICE.equals);
  return (
    <div className="artwork-area">
      <div className="artwork-placeholder">
        <MaterialIcon name="music_note" size={100} />
      </div>
      {isActive && <ArtworkView />}
      <PlaylistPanel animation={panel} toggleRef={toggleRef} />
    </div>
  );
}

function ArtworkView() {
  const state = useSelectedState(usePlayerController(), ARTWORK_SLICE.select, sameArtwork);
  const reducedMotion = useReducedMotion();
  if (!state.isActive) return null;
  if (state.activePlayerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <div className="artwork-layer">
        <div className="artwork-loading">
          <IonSpinner name="circular" paused={reducedMotion} />
        </div>
      </div>
    );
  }
  if (state.activePlayerStatus === ActivePlayerStatus.imageChanged && state.artwork !== null) {
    return (
      <div className="artwork-layer">
        <ArtworkPicture bytes={state.artwork} />
      </div>
    );
  }
  return null;
}

/** The picture, fading in over 500 ms when it was not ready at once. */
function ArtworkPicture({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([new Uint8Array(bytes)])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [loaded, setLoaded] = useState<{ url: string; side: number } | null>(null);
  const shown = loaded?.url === url;
  return (
    <img
      className={`artwork-picture${shown ? ' artwork-picture-shown' : ''}`}
      src={url}
      alt="Album art"
      // Wider windows cap the upscale by the picture's own shorter side (player_page.css).
      style={shown ? ({ '--artwork-natural-side': `${loaded.side}px` } as CSSProperties) : undefined}
      onLoad={(event) => {
        const { naturalWidth, naturalHeight } = event.currentTarget;
        setLoaded({ url, side: Math.min(naturalWidth, naturalHeight) });
      }}
    />
  );
}
