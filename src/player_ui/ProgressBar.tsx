import { IonRange } from '../shell/on_demand_ionic';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { Microseconds } from '../audio/engine/playback_engine';
import { debugPrint, errorText } from '../lib/debug_print';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';
import { keyTarget, knobRatio, PROGRESS_SLICE, progressInputs, sameProgressView, SeekDrag, seekValueText } from './progress_bar_model';
import { usePageVisibilityContext } from './use_page_visibility';
import './player_controls.css';

/** A single-knob range reports a number; the pair is for two knobs. */
type RangeValue = number | { readonly lower: number; readonly upper: number };

const numberOf = (value: RangeValue): number => (typeof value === 'number' ? value : value.upper);

/** Nothing to draw while nobody sees the page; it catches up when shown again. */
const unseen = (): boolean => true;

/** Sets the bar's knob place when it has changed; `last` holds the one set. */
function placeKnob(bar: HTMLElement | null, last: { current: string }, value: number, max: number): void {
  const ratio = knobRatio(value, max).toFixed(5);
  if (bar === null || ratio === last.current) return;
  last.current = ratio;
  bar.style.setProperty('--progress-ratio', ratio);
}

/** The seek slider with the elapsed time under its left end and the time left under its right end. */
export function ProgressBar() {
  const controller = usePlayerController();
  const { shown } = usePageVisibilityContext();
  const progress = useSelectedState(controller, PROGRESS_SLICE.select, shown ? sameProgressView : unseen);
  const [drag] = useState(() => new SeekDrag());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const view = drag.view(progressInputs(progress));

  // Runs after each drawn build: the build after a drag ended was the last to show the dragged value.
  useEffect(() => drag.drawn());

  // The knob and the played part of the bar follow every position, not only the builds (one a
  // second): a transform driven by one style property on the bar, set without a new build.
  const barRef = useRef<HTMLDivElement>(null);
  const shownRatio = useRef('');
  useLayoutEffect(() => placeKnob(barRef.current, shownRatio, view.value, view.max));
  useEffect(() => {
    // Unseen, the page takes no positions; it catches up when shown again.
    if (!shown) return undefined;
    return controller.subscribe((state) => {
      const { value, max } = drag.view(progressInputs(state));
      placeKnob(barRef.current, shownRatio, value, max);
    });
  }, [controller, drag, shown]);

  // Ionic's range has no value text of its own; its knob would speak raw milliseconds.
  // The knob is drawn in the range's shadow root, which may not be there on the first build.
  const rangeRef = useRef<HTMLIonRangeElement>(null);
  const valueText = seekValueText(view.value, view.max);
  useEffect(() => {
    let frame = 0;
    const apply = () => {
      const range = rangeRef.current;
      if (range === null) return;
      const knob = range.shadowRoot?.querySelector('[role="slider"]');
      if (knob === null || knob === undefined) frame = requestAnimationFrame(apply);
      else knob.setAttribute('aria-valuetext', valueText);
    };
    apply();
    return () => cancelAnimationFrame(frame);
  }, [valueText]);

  const seek = (position: Microseconds) => {
    controller.seek(position).catch((error: unknown) => debugPrint(`Seeking failed: ${errorText(error)}`));
  };

  // The range's own arrow keys step by its step (1 ms here); take them over so a press moves by seconds.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keyTarget(event.key, view.value, view.max);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    seek(drag.keyed(target));
    redraw();
  };

  return (
    <div ref={barRef} className="progress-bar" onKeyDownCapture={onKeyDownCapture}>
      <IonRange
        ref={rangeRef}
        className="progress-slider"
        aria-label="Seek"
        min={0}
        max={view.max}
        value={view.value}
        onIonKnobMoveStart={() => drag.knobDown()}
        onIonInput={(event) => {
          if (drag.input(numberOf(event.detail.value))) redraw();
        }}
        onIonChange={(event) => {
          const target = drag.change(numberOf(event.detail.value));
          if (target === null) return;
          seek(target);
          redraw();
        }}
        onIonKnobMoveEnd={(event) => seek(drag.knobUp(numberOf(event.detail.value)))}
      />
      <div className="progress-labels">
        <span className="progress-elapsed">{view.startLabel}</span>
        <span className="progress-remaining">{view.endLabel}</span>
      </div>
    </div>
  );
}
