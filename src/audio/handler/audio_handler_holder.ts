import type { BackgroundAudioHandler } from './background_audio_handler';

/** Keeps the one handler that plays, across pages and controllers. */
export class AudioHandlerHolder {
  handler: BackgroundAudioHandler | null = null;
}
