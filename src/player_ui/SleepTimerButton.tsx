import { IonButton, IonModal } from '@ionic/react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../shell/on_demand_ionic';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { playerSlice } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { usePlayerController } from './player_context';
import { SLEEP_TIMER_CANCELLED, SLEEP_TIMER_ENDED, sleepTimerSetAnnouncement } from './announcements';
import { useAnnouncer } from './LiveRegion';
import { PICKER_HOURS, PICKER_MINUTES, PICKER_SECONDS, pickedDuration, SleepCountdown, sleepTimerName } from './sleep_timer';
import { copyPageTheme } from './SpeedMenu';
import { focusControl } from '../shell/ionic_focus';
import { usePageVisibilityContext } from './use_page_visibility';
import './player_controls.css';

const ACTIVE_SLICE = playerSlice('isActive');

/** Pauses playback when a picked time has run down; pressed while running, it stops the countdown. */
export function SleepTimerButton() {
  const controller = usePlayerController();
  const { isActive } = useSelectedState(controller, ACTIVE_SLICE.select, ACTIVE_SLICE.equals);
  const { left } = usePageVisibilityContext();
  const [countdown] = useState(() => new SleepCountdown());
  useSyncExternalStore(countdown.subscribe, () => countdown.value);
  const [sheetOpen, setSheetOpen] = useState(false);
  // What the wheels show; they open at 0:00:00 each time.
  const picked = useRef(0);
  const buttonRef = useRef<HTMLIonButtonElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const announcer = useAnnouncer();

  // No countdown while another list (or none) plays: it would pause someone else's playback.
  // It also ends with the page: once the user has gone back from it (the router may keep
  // it mounted a while) or it is gone, the timer can no longer show itself, and pausing
  // playback from an invisible timer would surprise the user.
  useLayoutEffect(() => {
    if (!isActive || left) countdown.cancel();
  });
  useEffect(() => () => countdown.cancel(), [countdown]);

  const running = countdown.running;
  return (
    <>
      <IonButton
        ref={buttonRef}
        fill="clear"
        className="sleep-timer-button"
        disabled={!isActive}
        aria-haspopup={running ? undefined : 'dialog'}
        aria-label={sleepTimerName(countdown)}
        onClick={() => {
          if (running) {
            countdown.cancel();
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
        <span className="sleep-timer-label">{countdown.label}</span>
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
        <div ref={sheetRef} className="sleep-timer-sheet-content" onKeyDown={(event) => wrapTabToWheels(event, sheetRef.current)}>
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
                const started = countdown.start(picked.current, () => {
                  controller.pause();
                  announcer.announce(SLEEP_TIMER_ENDED);
                });
                if (started) announcer.announce(sleepTimerSetAnnouncement(countdown.remaining));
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
 * Tab goes round the sheet, from the last button to the first wheel and back: the overlay's
 * own focus trap looks for controls outside the wheels' shadow roots and would skip them.
 */
function wrapTabToWheels(event: KeyboardEvent<HTMLDivElement>, sheet: HTMLDivElement | null): void {
  if (event.key !== 'Tab' || sheet === null || !(event.target instanceof Node)) return;
  const firstWheel = sheet.querySelector('ion-picker-column');
  const buttons = sheet.querySelectorAll('.sleep-timer-action');
  const lastButton = buttons[buttons.length - 1];
  if (firstWheel === null || lastButton === undefined) return;
  const [from, to] = event.shiftKey ? [firstWheel, lastButton] : [lastButton, firstWheel];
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

/** Hours, minutes and seconds, from 0:00:00 each time the sheet opens (the sheet mounts its content anew). */
function TimerWheels({ onPick }: { onPick: (duration: number) => void }) {
  const [picked, setPicked] = useState<readonly number[]>([0, 0, 0]);
  // Changes of several wheels can come in one tick, before a new draw: each builds on the last.
  const latest = useRef(picked);
  const turn = (wheel: number, value: number) => {
    const next = latest.current.map((current, index) => (index === wheel ? value : current));
    latest.current = next;
    setPicked(next);
    onPick(pickedDuration(next[0] ?? 0, next[1] ?? 0, next[2] ?? 0));
  };
  return (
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
  );
}
