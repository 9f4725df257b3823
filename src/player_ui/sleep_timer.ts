import { SECOND } from '../audio/engine/playback_engine';
import type { Microseconds } from '../audio/engine/playback_engine';
import type { SleepTimerState } from '../audio/sleep_timer/sleep_timer_service';

export const SLEEP_TIMER_TITLE = 'Sleep timer';

const MINUTE: Microseconds = 60 * SECOND;
const HOUR: Microseconds = 60 * MINUTE;

/** "1 hours : 2 min : 0 sec", "12 min : 5 sec": no leading zeros, hours only when there are some. */
export function countdownLabel(remaining: Microseconds): string {
  const hours = Math.floor(remaining / HOUR);
  const minutes = Math.floor(remaining / MINUTE) % 60;
  const seconds = Math.floor(remaining / SECOND) % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

export const pickedDuration = (hours: number, minutes: number, seconds: number): Microseconds =>
  hours * HOUR + minutes * MINUTE + seconds * SECOND;

export const PICKER_HOURS = 24;
export const PICKER_MINUTES = 60;
export const PICKER_SECONDS = 60;

/** What the button reads of the countdown. */
export type CountdownView = Pick<SleepTimerState, 'remaining' | 'running'>;

/** The button's text: "Sleep timer" at rest, the time left while counting. */
export const sleepTimerLabel = ({ remaining, running }: CountdownView): string =>
  running ? countdownLabel(remaining) : SLEEP_TIMER_TITLE;

/** The button's accessible name: its text, and while running what that text is ("Sleep timer, 0 min : 2 sec left"). */
export const sleepTimerName = (countdown: CountdownView): string =>
  countdown.running ? `${SLEEP_TIMER_TITLE}, ${sleepTimerLabel(countdown)} left` : SLEEP_TIMER_TITLE;

/** The quick picks above the wheels, in minutes. */
export const QUICK_PICK_MINUTES: readonly number[] = [15, 30, 45, 60, 90];

/** The wheels' hours, minutes and seconds for a quick pick. */
export const wheelsForMinutes = (minutes: number): readonly [number, number, number] => [Math.floor(minutes / 60), minutes % 60, 0];
