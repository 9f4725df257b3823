import type { Microseconds } from '../audio/engine/playback_engine';

const MICROS_PER_SECOND = 1_000_000;

/** "-H:MM:SS.ffffff", the duration's full text. */
export function durationText(duration: Microseconds): string {
  const sign = duration < 0 ? '-' : '';
  const micros = Math.abs(Math.trunc(duration));
  const totalSeconds = Math.floor(micros / MICROS_PER_SECOND);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const fraction = micros % MICROS_PER_SECOND;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "MM:SS", or "H:MM:SS" from one hour on; fractions are cut off and a sign is dropped. */
export function formatTime(duration: Microseconds): string {
  const text = durationText(duration);
  const match = LABEL_PATTERN.exec(text);
  if (match !== null) return match[0];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}
