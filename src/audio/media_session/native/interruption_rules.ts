import { distinctUntilChanged, map } from 'rxjs';
import type { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../lib/debug_print';
import type { AudioHandler } from '../../handler/audio_handler';
import type { InterruptionEvent } from './media_session_plugin';

/**
 * How a player answers what the phone does to its sound: a loss for good and headphones
 * pulled out pause; a loss for a while (a call) pauses and resumes when it ends, but only
 * when that loss was what paused it. Everything goes through the handler's own play and
 * pause, so the page, the notification and the lock screen follow as for a press.
 */
export class InterruptionRules {
  readonly #handler: AudioHandler;
  readonly #subscription: Subscription;
  #playing = false;
  /** A passing loss paused playback, which comes back when the loss ends. */
  #resumePending = false;
  /** Set while these rules pause, so that their own pause is not taken for the user's. */
  #pausing = false;

  constructor(handler: AudioHandler) {
    this.#handler = handler;
    this.#subscription = handler.sessionState
      .pipe(
        map((state) => state.playing && state.processingState !== 'idle'),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        this.#playing = playing;
        // Playing again, by the user or by the rules, settles the pending loss.
        if (playing) this.#resumePending = false;
      });
    // A stop, or a pause asked for meanwhile (the sleep timer, the page), ends what a loss
    // paused: nothing resumes after it.
    this.#subscription.add(handler.stopped.subscribe(() => (this.#resumePending = false)));
    this.#subscription.add(
      handler.pauseRequests.subscribe(() => {
        if (!this.#pausing) this.#resumePending = false;
      }),
    );
  }

  /** Whether playback comes back once the current passing loss ends. */
  get resumePending(): boolean {
    return this.#resumePending;
  }

  take(event: InterruptionEvent): void {
    switch (event.type) {
      case 'focusLost':
      case 'noisy':
        this.#resumePending = false;
        this.#pause(event.type);
        return;
      case 'focusLostTransient':
      case 'began':
        // A second loss while paused by the first keeps the first's promise to resume.
        if (this.#playing) {
          this.#resumePending = true;
          this.#pause(event.type);
        }
        return;
      case 'focusDucked':
        // The system lowers the level itself and raises it with the next gain.
        return;
      case 'focusGained':
        this.#resumeIfPending(true);
        return;
      case 'ended':
        this.#resumeIfPending(event.shouldResume === true);
        return;
      default:
        debugPrint(`Unknown audio interruption: ${JSON.stringify(event)}`);
    }
  }

  dispose(): void {
    this.#subscription.unsubscribe();
  }

  #pause(reason: string): void {
    if (!this.#playing) return;
    this.#pausing = true;
    try {
      this.#handler.pause().catch((error: unknown) => debugPrint(`Pausing for ${reason} failed: ${errorText(error)}`));
    } finally {
      this.#pausing = false;
    }
  }

  #resumeIfPending(allowed: boolean): void {
    const pending = this.#resumePending;
    this.#resumePending = false;
    if (!pending || !allowed || this.#playing) return;
    this.#handler.play().catch((error: unknown) => debugPrint(`Resuming after an interruption failed: ${errorText(error)}`));
  }
}
