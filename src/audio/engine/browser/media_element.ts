// Reading an HTMLMediaElement and turning its DOM events into the few signals the engine acts on.
import type { Microseconds } from '../playback_engine';

/** HTMLMediaElement.HAVE_FUTURE_DATA, spelled out so that the module also loads outside a browser. */
const HAVE_FUTURE_DATA = 3;

export function toMicroseconds(seconds: number): Microseconds {
  return Math.round(seconds * 1_000_000);
}

/** Null while unknown (NaN) or unbounded (a live stream reports Infinity). */
export function elementDuration(element: HTMLMediaElement): Microseconds | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) && seconds >= 0 ? toMicroseconds(seconds) : null;
}

/** The end of the buffered range that holds the playback position; null when none does. */
export function elementBufferedPosition(element: HTMLMediaElement): Microseconds | null {
  const { buffered, currentTime } = element;
  for (let range = 0; range < buffered.length; range += 1) {
    if (buffered.start(range) <= currentTime && currentTime <= buffered.end(range)) return toMicroseconds(buffered.end(range));
  }
  return null;
}

export interface MediaFailure {
  readonly code: number;
  readonly message: string;
}

function failureOf(element: HTMLMediaElement): MediaFailure {
  const error = element.error;
  if (error === null) return { code: 0, message: 'The media element reported an error' };
  return { code: error.code, message: error.message === '' ? `Media error ${error.code}` : error.message };
}

/** What the engine needs to hear from the element. */
export interface ElementSignals {
  readonly metadataLoaded: () => void;
  readonly durationChanged: () => void;
  /** Enough data to play at the current position. */
  readonly canPlay: () => void;
  /** Playback would stall for lack of data. */
  readonly starved: () => void;
  readonly ended: () => void;
  readonly failed: (failure: MediaFailure) => void;
  readonly bufferChanged: () => void;
  /** The element's position moved while playing. */
  readonly timeUpdated: () => void;
}

type Translation = (element: HTMLMediaElement, signals: ElementSignals) => void;

const canPlay: Translation = (_, signals) => signals.canPlay();
const bufferChanged: Translation = (_, signals) => signals.bufferChanged();

/** One entry per DOM event the engine follows, and what it means. */
const TRANSLATIONS: ReadonlyArray<readonly [keyof HTMLMediaElementEventMap, Translation]> = [
  ['loadedmetadata', (_, signals) => signals.metadataLoaded()],
  ['durationchange', (_, signals) => signals.durationChanged()],
  ['canplay', canPlay],
  ['canplaythrough', canPlay],
  ['playing', canPlay],
  // A seek into buffered data fires no canplay of its own.
  ['seeked', (element, signals) => {
    if (element.readyState >= HAVE_FUTURE_DATA) signals.canPlay();
  }],
  ['waiting', (_, signals) => signals.starved()],
  // Stalled only means the network is slow; it matters when the buffer has run dry too.
  ['stalled', (element, signals) => {
    if (element.readyState < HAVE_FUTURE_DATA) signals.starved();
  }],
  ['ended', (_, signals) => signals.ended()],
  ['error', (element, signals) => signals.failed(failureOf(element))],
  ['progress', bufferChanged],
  ['loadeddata', bufferChanged],
  ['timeupdate', (_, signals) => signals.timeUpdated()],
];

/** Starts forwarding the element's events; answers the function that stops it. */
export function listenToElement(element: HTMLMediaElement, signals: ElementSignals): () => void {
  const listeners = TRANSLATIONS.map(([type, translate]) => {
    const listener = (): void => translate(element, signals);
    element.addEventListener(type, listener);
    return [type, listener] as const;
  });
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}
