import { IonButton, IonModal } from '@ionic/react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../shell/on_demand_ionic';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { playerSlice } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController, useSleepTimer } from './player_context';
import { SLEEP_TIMER_CANCELLED, SLEEP_TIMER_ENDED, sleepTimerSetAnnouncement } from './announcements';
import { useAnnouncer } from './LiveRegion';
import {
  PICKER_HOURS,
  PICKER_MINUTES,
  PICKER_SECONDS,
  pickedDuration,
  QUICK_PICK_MINUTES,
  sleepTimerLabel,
  sleepTimerName,
  wheelsForMinutes,
} from './sleep_timer';
import { copyPageTheme } from './SpeedMenu';
import { focusControl } from '../shell/ionic_focus';
import { usePageVisibilityContext } from './use_page_visibility';
import './player_controls.css';

const ACTIVE_SLICE = playerSlice('isActive');

const noSubscription = () => () => undefined;

/** Pauses playback when a picked time has run down; pressed while running, it stops the countdown. */
export function SleepTimerButton() {
  const controller = usePlayerController();
  const sleepTimer = useSleepTimer();
  const { isActive } = useSelectedState(controller, ACTIVE_SLICE.select, ACTIVE_SLICE.equals);
  const { left, shown } = usePageVisibilityContext();
  // The countdown goes on once the page is left or the screen is off (it pauses at its end all
  // the same), but a page nobody sees draws nothing; shown again, it reads the time left afresh.
  const timer = useSyncExternalStore(shown && !left ? sleepTimer.subscribe : noSubscription, () => sleepTimer.value);
  const [sheetOpen, setSheetOpen] = useState(false);
  // What the wheels show; they open at 0:00:00 each time.
  const picked = useRef(0);
  const buttonRef = useRef<HTMLIonButtonElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const announcer = useAnnouncer();

  useEffect(() => {
    if (left) return undefined;
    return sleepTimer.onRunOut(() => announcer.announce(SLEEP_TIMER_ENDED));
  }, [sleepTimer, announcer, left]);

  // Another list's countdown, or one of this list that another list's start has cancelled, is not this page's.
  const running = timer.running && isActive && timer.route === controller.route;
  const drawn = { remaining: timer.remaining, running };
  return (
    <>
      <IonButton
        ref={buttonRef}
        fill="clear"
        className="sleep-timer-button"
        disabled={!isActive}
        aria-haspopup={running ? undefined : 'dialog'}
        aria-label={sleepTimerName(drawn)}
        onClick={() => {
          if (running) {
            sleepTimer.cancel();
            announcer.announce(SLEEP_TIMER_CANCELLED);
          } else {
            picked.current = 0;
            setSheetOpen(true);
          }
        }}
      >
        <span aria-hidden="true" className="glyph sleep-timer-glyph">
          {running ? 'cancel' : 'timer'}
        </span>
        <span className="sleep-timer-label">{sleepTimerLabel(drawn)}</span>
      </IonButton>
      <IonModal
        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="sleep-timer-sheet"
        aria-label="Sleep timer"
        onWillPresent={(event) => copyPageTheme(buttonRef.current, event.target)}
        onDidPresent={() => focusControl(sheetRef.current?.querySelector('ion-picker-column'))}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div ref={sheetRef} className="sleep-timer-sheet-content" onKeyDown={(event) => wrapTabRound(event, sheetRef.current)}>
          <TimerWheels
            onPick={(duration) => {
              picked.current = duration;
            }}
          />
          <div className="sleep-timer-actions">
            <IonButton fill="clear" className="sleep-timer-action" onClick={() => setSheetOpen(false)}>
              Cancel
            </IonButton>
            <IonButton
              fill="clear"
              className="sleep-timer-action"
              onClick={() => {
                if (sleepTimer.start(controller.route, picked.current)) {
                  announcer.announce(sleepTimerSetAnnouncement(sleepTimer.value.remaining));
                }
                setSheetOpen(false);
              }}
            >
              Ok
            </IonButton>
          </div>
        </div>
      </IonModal>
    </>
  );
}

/**
 * Tab goes round the sheet, from the last button to the first control and back: the overlay's
 * own focus trap looks for controls outside the wheels' shadow roots and would skip them.
 */
function wrapTabRound(event: KeyboardEvent<HTMLDivElement>, sheet: HTMLDivElement | null): void {
  if (event.key !== 'Tab' || sheet === null || !(event.target instanceof Node)) return;
  const first = sheet.querySelector('.sleep-timer-quick-pick, ion-picker-column');
  const buttons = sheet.querySelectorAll('.sleep-timer-action');
  const lastButton = buttons[buttons.length - 1];
  if (first === null || lastButton === undefined) return;
  const [from, to] = event.shiftKey ? [first, lastButton] : [lastButton, first];
  if (!from.contains(event.target)) return;
  event.preventDefault();
  focusControl(to);
}

const range = (count: number): number[] => Array.from({ length: count }, (_, index) => index);

interface Wheel {
  readonly label: string;
  readonly suffix: string;
  readonly count: number;
}

const WHEELS: readonly Wheel[] = [
  { label: 'Hours', suffix: 'hours', count: PICKER_HOURS },
  { label: 'Minutes', suffix: 'min', count: PICKER_MINUTES },
  { label: 'Seconds', suffix: 'sec', count: PICKER_SECONDS },
];

/**
 * Quick picks, then hours, minutes and seconds, from 0:00:00 each time the sheet opens (the
 * sheet mounts its content anew). A quick pick only sets the wheels; "Ok" starts what they show.
 */
function TimerWheels({ onPick }: { onPick: (duration: number) => void }) {
  const [picked, setPicked] = useState<readonly number[]>([0, 0, 0]);
  // Changes of several wheels can come in one tick, before a new draw: each builds on the last.
  const latest = useRef(picked);
  const show = (next: readonly number[]) => {
    latest.current = next;
    setPicked(next);
    onPick(pickedDuration(next[0] ?? 0, next[1] ?? 0, next[2] ?? 0));
  };
  const turn = (wheel: number, value: number) => show(latest.current.map((current, index) => (index === wheel ? value : current)));
  return (
    <>
      <div className="sleep-timer-quick-picks" role="group" aria-label="Quick picks">
        {QUICK_PICK_MINUTES.map((minutes) => (
          <IonButton key={minutes} fill="outline" size="small" className="sleep-timer-quick-pick" onClick={() => show(wheelsForMinutes(minutes))}>
            {minutes} min
          </IonButton>
        ))}
      </div>
      <IonPicker className="sleep-timer-picker">
        {WHEELS.map((wheel, index) => (
          <IonPickerColumn
            key={wheel.label}
            aria-label={wheel.label}
            className="sleep-timer-wheel"
            value={picked[index] ?? 0}
            onIonChange={(event) => turn(index, Number(event.detail.value))}
          >
            {range(wheel.count).map((value) => (
              <IonPickerColumnOption key={value} value={value}>
                {value}
              </IonPickerColumnOption>
            ))}
            <div slot="suffix" className="sleep-timer-wheel-unit">
              {wheel.suffix}
            </div>
          </IonPickerColumn>
        ))}
      </IonPicker>
    </>
  );
}
