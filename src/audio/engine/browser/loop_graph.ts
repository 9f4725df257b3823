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
/** How long an element's pipeline takes to settle after it is routed into the graph. */
const ROUTING_SETTLE_MS = 150;
/** Further from where a seek sent it than this, the element has dropped the seek. */
const DROPPED_SEEK_S = 0.5;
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

/** What the engine asks of a loop graph; the graph below, or a scripted one in tests. */
export interface LoopOutput {
  warmUp(): void;
  readonly running: boolean;
  ready(): Promise<boolean>;
  prepare(url: string): Promise<DecodedAudio | null>;
  decoded(url: string): DecodedAudio | undefined;
  keepOnly(urls: readonly string[]): void;
  readonly decodedBytes: number;
  readonly playingUrl: string | null;
  play(track: DecodedAudio, offset: number, loop: boolean): void;
  setLooping(loop: boolean): boolean;
  readonly looping: boolean | null;
  readonly queuedUrl: string | null;
  queue(track: DecodedAudio): number | null;
  unqueue(): void;
  advance(): boolean;
  ended(): boolean;
  msUntilChange(): number | null;
  release(after: number | null, cut?: boolean): void;
  position(): number | null;
  laps(): number;
  dispose(): void;
}

/** Calls `onSeek` with every position set on the element's `currentTime` until the answer is called. */
function watchSeeks(element: HTMLMediaElement, onSeek: (to: number) => void): () => void {
  let holder: object | null = Object.getPrototypeOf(element) as object | null;
  let descriptor: PropertyDescriptor | undefined;
  while (holder !== null && descriptor === undefined) {
    descriptor = Object.getOwnPropertyDescriptor(holder, 'currentTime');
    holder = Object.getPrototypeOf(holder) as object | null;
  }
  const accessor = descriptor;
  if (Object.hasOwn(element, 'currentTime') || accessor?.get === undefined || accessor.set === undefined) return () => undefined;
  Object.defineProperty(element, 'currentTime', {
    configurable: true,
    get(this: HTMLMediaElement): unknown {
      return accessor.get?.call(this);
    },
    set(this: HTMLMediaElement, value: number) {
      onSeek(value);
      accessor.set?.call(this, value);
    },
  });
  let watching = true;
  return () => {
    if (watching) Reflect.deleteProperty(element, 'currentTime');
    watching = false;
  };
}

export class LoopGraph implements LoopOutput {
  readonly #element: HTMLMediaElement;
  readonly #makeContext: () => AudioContext;
  readonly #makeDestination: (context: AudioContext) => AudioNode;
  #context: AudioContext | null = null;
  #tracks: DecodedTracks<AudioBuffer> | null = null;
  #output: AudioNode | null = null;
  /** The element's path into the graph; made once the context runs, as it silences the element otherwise. */
  #elementGain: GainNode | null = null;
  #routing: Promise<boolean> | null = null;
  #voice: Voice | null = null;
  /** The next item's voice, starting on the sample after the current one ends. */
  #queued: Voice | null = null;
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
    // Once only: an element can be routed into a graph a single time.
    this.#routing ??= this.#route(context);
    return (await this.#routing) && !this.#closed;
  }

  async #route(context: AudioContext): Promise<boolean> {
    const element = this.#element;
    // Chromium drops a seek still under way when a playing element is routed into a graph, and one
    // made just after while its pipeline settles (the seeking event then already reads the old
    // position): every seek of that moment is noted as it is made, and asked again once settled.
    let sought = element.seeking ? { to: element.currentTime, at: performance.now() } : null;
    const stopWatching = watchSeeks(element, (to) => {
      sought = { to, at: performance.now() };
    });
    try {
      const gain = context.createGain();
      context.createMediaElementSource(element).connect(gain);
      if (sought !== null) element.currentTime = sought.to;
      gain.connect(this.#outputOf(context));
      await new Promise<void>((resolve) => setTimeout(resolve, ROUTING_SETTLE_MS));
      stopWatching();
      this.#reassertSeek(sought);
      this.#elementGain = gain;
      return true;
    } catch (error) {
      debugPrint(`The media element cannot be routed through Web Audio: ${errorText(error)}`);
      return false;
    } finally {
      stopWatching();
    }
  }

  /** Puts the element back where the last seek sent it, had the element dropped that seek. */
  #reassertSeek(sought: { readonly to: number; readonly at: number } | null): void {
    const element = this.#element;
    if (sought === null || element.seeking) return;
    const expected = element.paused ? sought.to : sought.to + ((performance.now() - sought.at) / 1000) * element.playbackRate;
    const duration = Number.isFinite(element.duration) ? element.duration : Number.POSITIVE_INFINITY;
    if (Math.abs(element.currentTime - expected) > DROPPED_SEEK_S) element.currentTime = Math.min(expected, duration);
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
   * Plays `track` from `offset` seconds of its music, looping it or not; the element and any
   * earlier voice fade out as it fades in, and a queued voice is dropped. Needs `running`.
   */
  play(track: DecodedAudio, offset: number, loop: boolean): void {
    const context = this.#context;
    const elementGain = this.#elementGain;
    if (context === null || elementGain === null) return;
    // Even a start about to happen is called off: two items must never sound at once.
    this.#dropQueued();
    const at = context.currentTime + LEAD_S;
    const length = track.window.end - track.window.start;
    const from = Math.min(Math.max(0, offset), Math.max(0, length - 1e-3));
    const voice = this.#voiceAt(context, track, at, from, loop, true);
    this.#fadeOut(at);
    this.#fade(elementGain.gain, 0, at);
    this.#voice = voice;
  }

  /**
   * Makes the voice loop, or play out to its end, from a moment just ahead: the new voice starts
   * on the very sample the old one stops at. Too near the end or a queued start to change safely,
   * it answers false and the change waits for the next item.
   */
  setLooping(loop: boolean): boolean {
    const context = this.#context;
    const voice = this.#voice;
    if (context === null || voice === null) return false;
    if (voice.loop === loop) return true;
    const at = context.currentTime + LEAD_S;
    const length = voice.track.window.end - voice.track.window.start;
    const elapsed = at - voice.origin;
    if (!voice.loop && (elapsed >= length - LEAD_S || this.#committed(context))) return false;
    this.unqueue();
    const next = this.#voiceAt(context, voice.track, at, voice.loop ? elapsed % length : elapsed, loop, false);
    voice.source.stop(at);
    voice.source.onended = () => voice.gain.disconnect();
    this.#voice = next;
    return true;
  }

  /** Whether the voice loops; null without one. */
  get looping(): boolean | null {
    return this.#voice?.loop ?? null;
  }

  /** The address of the queued track; null when none is queued. */
  get queuedUrl(): string | null {
    return this.#queued?.track.url ?? null;
  }

  /**
   * Starts `track` on the sample after the current voice's music ends (it must not loop).
   * Answers the context time it starts at, or null when that is too near to schedule.
   */
  queue(track: DecodedAudio): number | null {
    const context = this.#context;
    const voice = this.#voice;
    if (context === null || voice === null || voice.loop) return null;
    if (this.#committed(context)) return this.#queued?.start ?? null;
    this.unqueue();
    const at = voice.origin + (voice.track.window.end - voice.track.window.start);
    if (at - context.currentTime < LEAD_S) return null;
    this.#queued = this.#voiceAt(context, track, at, 0, false, false);
    return at;
  }

  /** Drops the queued voice unless it is about to start (then it plays, and the caller follows it). */
  unqueue(): void {
    const context = this.#context;
    if (context !== null && !this.#committed(context)) this.#dropQueued();
  }

  /** The queued voice is being heard: it becomes the voice. */
  advance(): boolean {
    const context = this.#context;
    const queued = this.#queued;
    if (context === null || queued === null || this.#heardTime(context) < queued.start) return false;
    this.#voice = queued;
    this.#queued = null;
    return true;
  }

  /** A voice that does not loop has played all its music. */
  ended(): boolean {
    const context = this.#context;
    const voice = this.#voice;
    if (context === null || voice === null || voice.loop) return false;
    return this.#heardTime(context) - voice.origin >= voice.track.window.end - voice.track.window.start;
  }

  /** Milliseconds until the next moment the engine must act on: a queued start or the end of the music. */
  msUntilChange(): number | null {
    const context = this.#context;
    const voice = this.#voice;
    if (context === null || voice === null || voice.loop) return null;
    const at = this.#queued?.start ?? voice.origin + (voice.track.window.end - voice.track.window.start);
    return Math.max(0, (at - this.#heardTime(context)) * 1000);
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
    this.#dropQueued();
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

  /** A buffer source for `track` from `from` seconds of its music at context time `at`, into the output. */
  #voiceAt(context: AudioContext, track: DecodedAudio, at: number, from: number, loop: boolean, fadeIn: boolean): Voice {
    const { start, end } = track.window;
    const source = context.createBufferSource();
    source.buffer = track.buffer;
    source.loop = loop;
    source.loopStart = start;
    source.loopEnd = end;
    const gain = context.createGain();
    if (fadeIn) {
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(1, at + CROSSFADE_S);
    }
    source.connect(gain);
    gain.connect(this.#outputOf(context));
    source.start(at, start + from);
    // Without a loop the music ends at the window's end, before any padding the decoder left.
    if (!loop) source.stop(at + (end - start - from));
    return { track, source, gain, loop, origin: at - from, start: at, from };
  }

  #dropQueued(): void {
    const queued = this.#queued;
    this.#queued = null;
    queued?.source.stop();
    queued?.gain.disconnect();
  }

  /** The queued voice starts too soon to be changed. */
  #committed(context: AudioContext): boolean {
    return this.#queued !== null && this.#queued.start - context.currentTime < LEAD_S;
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
