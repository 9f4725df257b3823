// A Web Audio graph that plays decoded tracks sample-accurately: a looping buffer source repeats
// a track with no gap at the seam, where a media element restarting itself leaves a hole of
// several milliseconds. The engine's media element is routed through the same graph, so that
// handing over between the two is a crossfade of gains (an element's own volume cannot be set
// on iOS) and the element can keep playing, unheard, to carry the media session.
import { debugPrint, errorText } from '../../../lib/debug_print';
import { DecodedTracks, MAX_FILE_BYTES } from './decoded_tracks';
import type { DecodedTrack } from './decoded_tracks';

export type DecodedAudio = DecodedTrack<AudioBuffer>;

/** Long enough that a crossfade of two takes of the same sound cannot click. */
const CROSSFADE_S = 0.03;
/** Scheduling ahead of the render clock, so that a start lands exactly where it is asked to. */
const LEAD_S = 0.02;
/** How long resuming the context may take before the seamless path is given up for this play. */
const RESUME_LIMIT_MS = 1000;

export interface LoopGraphOptions {
  /** Defaults to a new context, made when first needed. */
  readonly context?: () => AudioContext;
  /** Where the graph plays to; the context's speakers by default. */
  readonly destination?: (context: AudioContext) => AudioNode;
}

/** One buffer source playing a track, with the time its music position zero plays at. */
interface Voice {
  readonly track: DecodedAudio;
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
  readonly loop: boolean;
  /** Context time of position zero of the lap that started the voice. */
  readonly origin: number;
  /** Context time the voice starts at, from `from` seconds of its music. */
  readonly start: number;
  readonly from: number;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const length = Number(response.headers.get('content-length') ?? '0');
  if (length > MAX_FILE_BYTES) throw new Error(`${length} bytes is too large to decode whole`);
  return response.arrayBuffer();
}

export class LoopGraph {
  readonly #element: HTMLMediaElement;
  readonly #makeContext: () => AudioContext;
  readonly #makeDestination: (context: AudioContext) => AudioNode;
  #context: AudioContext | null = null;
  #tracks: DecodedTracks<AudioBuffer> | null = null;
  #output: AudioNode | null = null;
  /** The element's path into the graph; made once the context runs, as it silences the element otherwise. */
  #elementGain: GainNode | null = null;
  #voice: Voice | null = null;
  #closed = false;

  constructor(element: HTMLMediaElement, options: LoopGraphOptions = {}) {
    this.#element = element;
    this.#makeContext = options.context ?? (() => new AudioContext({ latencyHint: 'playback' }));
    this.#makeDestination = options.destination ?? ((context) => context.destination);
  }

  /** A graph where the platform has Web Audio; none where it has not. */
  static for(element: HTMLMediaElement, options?: LoopGraphOptions): LoopGraph | null {
    return typeof AudioContext === 'function' ? new LoopGraph(element, options) : null;
  }

  /** Starts the context from within a user's gesture, where the platform asks for one. */
  warmUp(): void {
    const context = this.#ensureContext();
    if (context !== null && context.state !== 'running') context.resume().catch(() => undefined);
  }

  /** The context runs and the element is routed through it; only then can the graph be heard. */
  get running(): boolean {
    return this.#elementGain !== null && this.#context?.state === 'running';
  }

  /** Resumes the context and routes the element through it; false when the context will not run. */
  async ready(): Promise<boolean> {
    const context = this.#ensureContext();
    if (context === null) return false;
    if (context.state !== 'running') {
      const limit = new Promise<void>((resolve) => setTimeout(resolve, RESUME_LIMIT_MS));
      await Promise.race([context.resume().catch(() => undefined), limit]);
    }
    if (this.#closed || context.state !== 'running') return false;
    if (this.#elementGain === null) {
      try {
        const gain = context.createGain();
        context.createMediaElementSource(this.#element).connect(gain);
        gain.connect(this.#outputOf(context));
        this.#elementGain = gain;
      } catch (error) {
        debugPrint(`The media element cannot be routed through Web Audio: ${errorText(error)}`);
        return false;
      }
    }
    return true;
  }

  /** Decodes the track at `url` (at most the current and the next are held); null leaves it to the element. */
  prepare(url: string): Promise<DecodedAudio | null> {
    return this.#ensureTracks()?.prepare(url) ?? Promise.resolve(null);
  }

  decoded(url: string): DecodedAudio | undefined {
    return this.#tracks?.get(url);
  }

  keepOnly(urls: readonly string[]): void {
    this.#tracks?.keepOnly(urls);
  }

  get decodedBytes(): number {
    return this.#tracks?.bytes ?? 0;
  }

  /** The address of the track the graph plays; null while the element is heard. */
  get playingUrl(): string | null {
    return this.#voice?.track.url ?? null;
  }

  /**
   * Plays `track` from `offset` seconds of its music, looping it; the element and any earlier
   * voice fade out as it fades in. Needs `running`.
   */
  play(track: DecodedAudio, offset: number): void {
    const context = this.#context;
    const elementGain = this.#elementGain;
    if (context === null || elementGain === null) return;
    const at = context.currentTime + LEAD_S;
    const { start, end } = track.window;
    const length = end - start;
    const from = Math.min(Math.max(0, offset), Math.max(0, length - 1e-3));
    const source = context.createBufferSource();
    source.buffer = track.buffer;
    source.loop = true;
    source.loopStart = start;
    source.loopEnd = end;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(1, at + CROSSFADE_S);
    source.connect(gain);
    gain.connect(this.#outputOf(context));
    source.start(at, start + from);
    this.#fadeOut(at);
    this.#fade(elementGain.gain, 0, at);
    this.#voice = { track, source, gain, loop: true, origin: at - from, start: at, from };
  }

  /**
   * Hands the sound back to the element: the voice plays on for `after` seconds (while the
   * element seeks to where it is) and then the two crossfade, or with `cut` the voice stops
   * there at once (an item's end); with no `after`, both change at once.
   */
  release(after: number | null, cut = false): void {
    const context = this.#context;
    const elementGain = this.#elementGain;
    const voice = this.#voice;
    this.#voice = null;
    if (context === null || elementGain === null) return;
    const at = context.currentTime + (after ?? 0);
    if (after === null || cut) {
      voice?.source.stop(at);
      if (voice !== null) voice.source.onended = () => voice.gain.disconnect();
      elementGain.gain.cancelScheduledValues(context.currentTime);
      elementGain.gain.setValueAtTime(elementGain.gain.value, context.currentTime);
      elementGain.gain.setValueAtTime(1, at);
      return;
    }
    this.#voice = voice;
    this.#fadeOut(at);
    this.#fade(elementGain.gain, 1, at);
  }

  /** Where the voice is in its track's music, in seconds, as heard; null without a voice. */
  position(): number | null {
    const voice = this.#voice;
    const context = this.#context;
    if (voice === null || context === null) return null;
    const length = voice.track.window.end - voice.track.window.start;
    const elapsed = this.#elapsed(voice, context);
    return voice.loop ? elapsed % length : Math.min(elapsed, length);
  }

  /** How many times the voice has come round to its start, as heard. */
  laps(): number {
    const voice = this.#voice;
    const context = this.#context;
    if (voice === null || context === null) return 0;
    const length = voice.track.window.end - voice.track.window.start;
    return Math.floor(this.#elapsed(voice, context) / length);
  }

  dispose(): void {
    if (this.#closed) return;
    this.release(null);
    this.#closed = true;
    this.#tracks?.clear();
    this.#context?.close().catch(() => undefined);
  }

  /** Seconds of music since position zero; until the voice is heard, where it starts. */
  #elapsed(voice: Voice, context: AudioContext): number {
    const heard = this.#heardTime(context);
    return heard < voice.start ? voice.from : heard - voice.origin;
  }

  /** The context clock less what is still on its way to the speakers. */
  #heardTime(context: AudioContext): number {
    const latency = Number.isFinite(context.outputLatency) ? context.outputLatency : 0;
    return context.currentTime - latency;
  }

  #fadeOut(at: number): void {
    const voice = this.#voice;
    if (voice === null) return;
    this.#voice = null;
    this.#fade(voice.gain.gain, 0, at);
    voice.source.stop(at + CROSSFADE_S);
    voice.source.onended = () => voice.gain.disconnect();
  }

  #fade(param: AudioParam, to: number, at: number): void {
    param.cancelScheduledValues(at);
    param.setValueAtTime(param.value, at);
    param.linearRampToValueAtTime(to, at + CROSSFADE_S);
  }

  #outputOf(context: AudioContext): AudioNode {
    this.#output ??= this.#makeDestination(context);
    return this.#output;
  }

  #ensureContext(): AudioContext | null {
    if (this.#closed) return null;
    if (this.#context === null) {
      try {
        this.#context = this.#makeContext();
      } catch (error) {
        debugPrint(`No audio context for seamless loops: ${errorText(error)}`);
        this.#closed = true;
        return null;
      }
    }
    return this.#context;
  }

  #ensureTracks(): DecodedTracks<AudioBuffer> | null {
    const context = this.#ensureContext();
    if (context === null) return null;
    this.#tracks ??= new DecodedTracks<AudioBuffer>({ fetchBytes, decode: (bytes) => context.decodeAudioData(bytes), outputRate: context.sampleRate });
    return this.#tracks;
  }
}
