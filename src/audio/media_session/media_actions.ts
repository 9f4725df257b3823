import { SECOND } from '../engine/playback_engine';
import type { AudioHandler } from '../handler/audio_handler';

/** The system controls a media session offers, named as the Media Session API names them. */
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward';

export const MEDIA_ACTIONS: readonly MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto', 'seekbackward', 'seekforward'];

/** A press on a system control; `seekTime` (seconds) comes with "seekto". */
export interface MediaActionPress {
  readonly action: MediaAction;
  readonly seekTime?: number;
}

/** The handler request a press stands for; null when it carries too little to act on. */
export function requestFor(handler: AudioHandler, { action, seekTime }: MediaActionPress): (() => Promise<void>) | null {
  switch (action) {
    case 'play':
      return () => handler.play();
    case 'pause':
      return () => handler.pause();
    case 'previoustrack':
      return () => handler.skipToPrevious();
    case 'nexttrack':
      return () => handler.skipToNext();
    case 'stop':
      return () => handler.stop();
    case 'seekto':
      return seekTime === undefined ? null : () => handler.seek(Math.round(seekTime * SECOND));
    case 'seekbackward':
      return () => handler.rewind();
    case 'seekforward':
      return () => handler.fastForward();
  }
}
