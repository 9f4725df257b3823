import { debugPrint } from '../../../lib/debug_print';
import { fadeCurve, RESTORE_MS } from '../output_level';
import type { OutputLevel } from '../output_level';

/** Points per second of a fade's curve: the context interpolates between them. */
const CURVE_POINTS_PER_S = 20;

/**
 * The output level as a gain node at the very end of the engine's Web Audio graph, after its
 * own crossfade gains: the element's volume cannot be set on iOS, a gain can. Each new
 * engine's graph asks for its destination here, so the gain always sits on the graph that plays.
 * Where there is no Web Audio there is no graph and no gain: the level stays full, and the
 * sleep timer still pauses at its end.
 */
export class GainOutputLevel implements OutputLevel {
  #gain: GainNode | null = null;

  /** The node the graph plays into; a new one, at full level, for each context. */
  readonly destination = (context: AudioContext): AudioNode => {
    const gain = context.createGain();
    gain.gain.value = 1;
    gain.connect(context.destination);
    this.#gain = gain;
    return gain;
  };

  fadeOut(durationMs: number): void {
    const gain = this.#gain;
    if (gain === null) {
      debugPrint('No Web Audio output: the sleep timer pauses without a fade');
      return;
    }
    const seconds = Math.max(durationMs, 1) / 1000;
    const at = gain.context.currentTime;
    const from = hold(gain.gain, at);
    gain.gain.setValueCurveAtTime(fadeCurve(Math.ceil(seconds * CURVE_POINTS_PER_S) + 1, from), at, seconds);
  }

  restore(): void {
    const gain = this.#gain;
    if (gain === null) return;
    const at = gain.context.currentTime;
    hold(gain.gain, at);
    gain.gain.linearRampToValueAtTime(1, at + RESTORE_MS / 1000);
  }
}

/** Ends whatever is scheduled, keeping the level it has reached; answers that level. */
function hold(param: AudioParam, at: number): number {
  const value = param.value;
  if (typeof param.cancelAndHoldAtTime === 'function') param.cancelAndHoldAtTime(at);
  else param.cancelScheduledValues(at);
  param.setValueAtTime(value, at);
  return value;
}
