import { IonRippleEffect } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { debugPrint, errorText } from '../lib/debug_print';
import { PANEL_ANIMATION_MS } from './use_panel_animation';
import type { PanelAnimation } from './use_panel_animation';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';
import { PLAYLIST_SLICE, playlistRows, rowAction, rowText } from './playlist_rows';
import './player_controls.css';

const ROW_HEIGHT = 56;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
// The visible band is centred: it grows from the middle outwards and shrinks back towards it.
const CLOSED = 'inset(50% 0px 50% 0px)';
const OPEN = 'inset(0% 0px 0% 0px)';

/** The list over the artwork: the playing queue, or the page's tracks, revealed by the page's toggle. */
export function PlaylistPanel({ animation }: { animation: PanelAnimation }) {
  const controller = usePlayerController();
  const rows = playlistRows(useSelectedState(controller, PLAYLIST_SLICE.select, PLAYLIST_SLICE.equals));
  const panelRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const revealRef = useRef<Animation | null>(null);
  const offsetApplied = useRef(false);
  const { status, settled } = animation;

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (panel === null) return;
    const reveal = panel.animate([{ clipPath: CLOSED }, { clipPath: OPEN }], {
      duration: PANEL_ANIMATION_MS,
      easing: FAST_OUT_SLOW_IN,
      fill: 'both',
    });
    reveal.pause();
    revealRef.current = reveal;
    return () => {
      reveal.cancel();
      revealRef.current = null;
    };
  }, []);

  // Closing plays the same curve backwards in time, and turning back mid-way goes on from where the band is.
  useLayoutEffect(() => {
    const reveal = revealRef.current;
    if (reveal === null) return;
    if (status === 'dismissed' || status === 'completed') {
      reveal.pause();
      reveal.currentTime = status === 'completed' ? PANEL_ANIMATION_MS : 0;
      return;
    }
    reveal.onfinish = () => settled();
    reveal.playbackRate = status === 'forward' ? 1 : -1;
    reveal.play();
  }, [status, settled]);

  // The list starts one row down (as far as it can scroll) once it has rows and a size; it is
  // never scrolled to the marked row. The page may mount it before laying it out, hence the observer.
  const rowCount = rows.items.length;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || offsetApplied.current || rowCount === 0) return;
    const applyOnce = () => {
      if (offsetApplied.current || list.clientHeight === 0) return;
      list.scrollTop = ROW_HEIGHT;
      offsetApplied.current = true;
      observer.disconnect();
    };
    const observer = new ResizeObserver(applyOnce);
    observer.observe(list);
    applyOnce();
    return () => observer.disconnect();
  }, [rowCount]);

  const onTap = (index: number) => {
    const action = rowAction(rows, index);
    if (action.kind === 'select') {
      controller.selectTrack(action.index);
      return;
    }
    controller
      .skipToQueueItem(action.index)
      .then(() => controller.play())
      .catch((error: unknown) => debugPrint(`Playing the tapped item failed: ${errorText(error)}`));
  };

  const dismissed = status === 'dismissed';
  return (
    <div ref={panelRef} className={`playlist-panel${dismissed ? ' playlist-panel-dismissed' : ''}`} inert={dismissed}>
      <ul ref={listRef} className="playlist-list">
        {rows.items.map((item, index) => {
          const marked = index === rows.marked;
          return (
            <li key={index} className="playlist-entry">
              <button
                type="button"
                className={`playlist-row ion-activatable${marked ? ' playlist-row-marked' : ''}`}
                aria-current={marked ? 'true' : undefined}
                onClick={() => onTap(index)}
              >
                <span className="playlist-row-text">{rowText(item)}</span>
                <IonRippleEffect />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
