import { debugPrint, errorText } from '../../../lib/debug_print';
import { assetUrl } from '../../../platform/assets/asset_url';
import { EngineStreams } from '../engine_streams';
import { clampPosition, indexAfterCompletion, nextIndex, previousIndex, randomPermutation } from '../play_order';
import type { RandomSource } from '../play_order';
import type { AudioSource, LoopMode, Microseconds, PlaybackEngine } from '../playback_engine';
import type { DecodedAudio, LoopOutput } from './loop_graph';
import { elementBufferedPosition, elementDuration, listenToElement, toMicroseconds } from './media_element';
import type { MediaFailure } from './media_element';

/** Turns a source's address into the URL the element fetches; throws for an address it cannot serve. */
export type UrlResolver = (uri: string) => string;

const ASSET_SCHEME = 'asset:///';
/** MEDIA_ERR_SRC_NOT_SUPPORTED. */
const SOURCE_NOT_SUPPORTED = 4;
/**
 * Near the slow end of the port's 16–200 ms band, with room for timer jitter: every
 * publish reaches each listener of every page, and what shows positions (whole-second
 * labels) needs no more. setInterval keeps running in a hidden tab that plays audio.
 */
const POSITION_INTERVAL_MS = 180;
/** The shortest interval positions are published at. */
const FIRST_MOVE_INTERVAL_MS = 16;
/** Time the element gets to seek to where the graph is before the two crossfade. */
const HANDOVER_SEEK_S = 0.08;
/** How far the unheard element may wander from the graph (it loops by itself, with its own gap) before it is put back. */
const ELEMENT_DRIFT_S = 0.25;

/** "asset:///KEY" is a packaged asset; http(s) addresses are fetched as they are. */
export function defaultUrlResolver(uri: string): string {
  if (uri.startsWith(ASSET_SCHEME)) return assetUrl(uri.slice(ASSET_SCHEME.length));
  if (/^https?:\/\//i.test(uri)) return uri;
  throw new Error(`Not an address the web player can fetch: ${uri}`);
}

/** The source that `setSources` was asked to start with cannot be loaded. */
export class SourceLoadError extends Error {
  readonly code: number;
  constructor(failure: MediaFailure) {
    super(failure.message);
    this.name = 'SourceLoadError';
    this.code = failure.code;
  }
}

/** A later command replaced the list or released the player before the source had loaded. */
export class LoadInterruptedError extends Error {
  constructor() {
    super('Loading was interrupted by a later command');
    this.name = 'LoadInterruptedError';
  }
}

export interface WebPlaybackEngineOptions {
  /** The element to play through; a new, detached one when absent. */
  readonly element?: HTMLAudioElement;
  readonly resolveUrl?: UrlResolver;
  /** Draws shuffle orders; defaults to `Math.random`. */
  readonly random?: RandomSource;
  /** Told the URL of each source that fails, whose stored copy (if any) may be what is broken. */
  readonly onSourceFailed?: (url: string) => void;
  /**
   * Plays at 1x from decoded audio: repeat one loops without a gap, and the next item starts on
   * the sample after the current one ends. The element plays everything else, and is routed
   * through the graph. None: the element plays everything.
   */
  readonly loops?: LoopOutput | null;
}

/** One source being prepared; settled by the element's events, or by a later load. */
interface LoadRequest {
  /** setSources rejects on failure; every other move reports on `errors`. */
  readonly onFailure: 'reject' | 'report';
  readonly resolve: (duration: Microseconds | null) => void;
  readonly reject: (error: Error) => void;
  readonly settled: Promise<void>;
  readonly settle: () => void;
}

/**
 * Plays a list of sources through one audio element, preparing only the
 * current one. The element is the truth for position, duration and buffer;
 * the engine keeps the list, the play order and the intent to play.
 */
export class WebPlaybackEngine extends EngineStreams implements PlaybackEngine {
  readonly #element: HTMLAudioElement;
  readonly #resolveUrl: UrlResolver;
  readonly #random: RandomSource;
  readonly #onSourceFailed: (url: string) => void;
  readonly #stopListening: () => void;
  /** The URL the element was last pointed at (without a retry mark). */
  #url: string | null = null;
  /**
   * Packaged files that failed, by URL, with how often. Loading one again asks for a
   * marked address: the browser's media cache would otherwise hand back the very bytes
   * that failed, even once the offline worker holds a good copy. The host and the
   * worker ignore the query.
   */
  readonly #failures = new Map<string, number>();

  /** Bumped by every load and release, so that work begun for an earlier source drops out. */
  #generation = 0;
  /** The element holds the current source. */
  #attached = false;
  #metadataSeen = false;
  #pending: LoadRequest | null = null;
  #ticker: ReturnType<typeof setInterval> | null = null;
  #awaitingFirstMove = false;
  #lastTickAt = Number.NEGATIVE_INFINITY;
  #disposed = false;
  readonly #loops: LoopOutput | null;
  /** The graph is what is heard of the current item; the element plays on, unheard. */
  #seamless = false;
  /** Laps of the graph's loop already published as restarts. */
  #lap = 0;
  /** The address being readied for the graph, or found unfit for it. */
  #loopsTried: string | null = null;
  /** The element has been asked into the graph since the last play that found it outside. */
  #routingAsked = false;
  /** The same for the item after the current one. */
  #nextTried: string | null = null;
  /** The list position of the item the graph has queued. */
  #queuedIndex: number | null = null;
  #loopTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: WebPlaybackEngineOptions = {}) {
    super();
    this.#element = options.element ?? document.createElement('audio');
    this.#resolveUrl = options.resolveUrl ?? defaultUrlResolver;
    this.#random = options.random ?? Math.random;
    this.#onSourceFailed = options.onSourceFailed ?? (() => undefined);
    this.#loops = options.loops ?? null;
    this.#element.preload = 'auto';
    this.#stopListening = listenToElement(this.#element, {
      metadataLoaded: () => this.#onMetadata(),
      durationChanged: () => this.#onDurationChanged(),
      canPlay: () => this.#onCanPlay(),
      starved: () => this.#onStarved(),
      ended: () => this.#onEnded(),
      failed: (failure) => this.#onFailed(failure),
      bufferChanged: () => this.#onBufferChanged(),
      // Until the position first moves the element's own clock may tell first; after that it only fills in when the ticker is late.
      timeUpdated: () => {
        if (!this.#advancing()) return;
        if (this.#awaitingFirstMove || performance.now() - this.#lastTickAt >= POSITION_INTERVAL_MS) this.#tickPosition();
      },
    });
  }

  // ---- Commands ----

  setSources(sources: readonly AudioSource[], initialIndex: number): Promise<Microseconds | null> {
    return this.#guard(() => {
      this.takeList(sources, initialIndex, this.#random);
      return this.#load(initialIndex, 0, 'reject');
    });
  }

  appendSource(source: AudioSource): Promise<void> {
    return this.#guard(() => {
      this.appendToList(source);
    });
  }

  async removeSourceAt(index: number): Promise<void> {
    this.#assertUsable();
    const wasPrepared = this.state.processingState !== 'idle';
    const after = this.removeFromList(index);
    if (!after.currentRemoved) {
      this.state.currentIndex = after.index;
      this.publish();
    } else if (after.index === null) {
      this.#halt();
      this.state.currentIndex = null;
      this.state.duration = null;
      this.state.position = 0;
      this.publish(true);
    } else if (wasPrepared) {
      await this.#load(after.index, 0, 'report');
    } else {
      this.state.currentIndex = after.index;
      this.state.duration = null;
      this.state.position = 0;
      this.publish();
    }
  }

  async play(): Promise<void> {
    this.#assertUsable();
    const index = this.state.currentIndex;
    if (index === null) return;
    // Resumed here, while a press on Play may still count as the user's gesture.
    this.#loops?.warmUp();
    if (this.#loops !== null && !this.#loops.running) {
      this.#loopsTried = null;
      this.#routingAsked = false;
    }
    this.state.playing = true;
    this.publish(true);
    if (this.state.processingState === 'idle') {
      await this.#load(index, this.state.position, 'report');
    } else if (this.state.processingState === 'loading') {
      await this.#pending?.settled;
    } else if (this.state.processingState === 'completed') {
      this.#seekWithin(0);
    }
    // The load may have failed or been overtaken meanwhile.
    if (this.#advancing()) await this.#startElement();
  }

  pause(): Promise<void> {
    return this.#guard(() => {
      this.state.playing = false;
      this.#element.pause();
      this.publish(true);
    });
  }

  async seek(position: Microseconds, index?: number): Promise<void> {
    this.#assertUsable();
    if (index !== undefined) this.checkIndex(index);
    const target = index ?? this.state.currentIndex;
    if (target === null) return;
    if (target !== this.state.currentIndex || this.state.processingState === 'idle') {
      await this.#load(target, position, 'report');
      return;
    }
    this.#seekWithin(position);
  }

  seekToNext(): Promise<void> {
    return this.#guard(() => this.#moveTo(nextIndex(this.order())));
  }

  seekToPrevious(): Promise<void> {
    return this.#guard(() => this.#moveTo(previousIndex(this.order())));
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.#guard(() => {
      this.changeOrder({ loopMode: mode });
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.#guard(() => {
      this.changeOrder({ shuffleModeEnabled: enabled });
    });
  }

  shuffle(): Promise<void> {
    return this.#guard(() => {
      this.changeOrder({ shuffleIndices: randomPermutation(this.state.sources.length, this.#random) });
    });
  }

  async setSpeed(speed: number): Promise<void> {
    this.#assertUsable();
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Unsupported speed ${speed}`);
    const element = this.#element;
    if (element.playbackRate === speed && element.defaultPlaybackRate === speed) {
      this.state.speed = speed;
      return;
    }
    let onRateChange = (): void => undefined;
    const applied = new Promise<void>((resolve) => {
      onRateChange = resolve;
    });
    element.addEventListener('ratechange', onRateChange, { once: true });
    try {
      // playbackRate first: it is the one that throws for a rate the browser cannot play.
      element.playbackRate = speed;
      // The load of the next source resets playbackRate to this default.
      element.defaultPlaybackRate = speed;
    } catch (error) {
      element.removeEventListener('ratechange', onRateChange);
      element.playbackRate = this.state.speed;
      throw error;
    }
    this.state.speed = speed;
    this.#syncLoops();
    await applied;
  }

  stop(): Promise<void> {
    return this.#guard(() => {
      this.#halt();
      this.publish(true);
    });
  }

  dispose(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#halt();
    this.publish(true);
    this.#disposed = true;
    this.#seamless = false;
    if (this.#loopTimer !== null) clearTimeout(this.#loopTimer);
    this.#loops?.dispose();
    this.#stopListening();
    this.#stopTicker();
    this.completeStreams();
    return Promise.resolve();
  }

  // ---- Loading ----

  /** Makes `index` current and points the element at it; settles when it can play or has failed. */
  #load(index: number, startAt: Microseconds, onFailure: LoadRequest['onFailure']): Promise<Microseconds | null> {
    this.#interruptPending();
    this.#generation += 1;
    this.state.currentIndex = index;
    this.state.duration = null;
    this.state.bufferedPosition = null;
    this.state.position = clampPosition(startAt, null);
    this.state.processingState = 'loading';
    this.#metadataSeen = false;

    let settle = (): void => undefined;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const result = new Promise<Microseconds | null>((resolve, reject) => {
      this.#pending = { onFailure, resolve, reject, settled, settle };
    });

    const source = this.state.sources[index];
    this.#url = null;
    let url: string;
    try {
      if (source === undefined) throw new Error(`No source at index ${index}`);
      url = this.#resolveUrl(source.uri);
    } catch (error) {
      this.#attached = true;
      this.publish();
      this.#onFailed({ code: SOURCE_NOT_SUPPORTED, message: errorText(error) });
      return result;
    }
    // Setting src runs the element's load algorithm: it drops the old source's queued events
    // and resets playbackRate to defaultPlaybackRate, which setSpeed keeps at the speed.
    const failures = source.uri.startsWith(ASSET_SCHEME) ? (this.#failures.get(url) ?? 0) : 0;
    this.#element.src = failures === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${failures}`;
    this.#url = url;
    this.#attached = true;
    this.publish();
    return result;
  }

  /** A superseded setSources rejects; a superseded move has simply been overtaken. */
  #interruptPending(): void {
    const pending = this.#pending;
    if (pending === null) return;
    this.#pending = null;
    if (pending.onFailure === 'reject') pending.reject(new LoadInterruptedError());
    else pending.resolve(null);
    pending.settle();
  }

  /** Pauses and lets go of the loaded source, so the element stops fetching. */
  #halt(): void {
    this.readPosition();
    this.#interruptPending();
    this.#generation += 1;
    this.state.playing = false;
    this.state.processingState = 'idle';
    this.state.bufferedPosition = null;
    this.#detach();
  }

  #detach(): void {
    const element = this.#element;
    this.#attached = false;
    this.#metadataSeen = false;
    element.pause();
    if (element.hasAttribute('src')) {
      // An empty src would be an error of its own; without one, load() just empties the element.
      element.removeAttribute('src');
      element.load();
    }
  }

  #moveTo(target: number | null): Promise<void> {
    if (target === null) return Promise.resolve();
    if (target === this.state.currentIndex && this.state.processingState !== 'idle') {
      this.#seekWithin(0);
      return Promise.resolve();
    }
    return this.#load(target, 0, 'report').then(() => undefined);
  }

  #seekWithin(position: Microseconds): void {
    if (this.#seamless) {
      // The graph knows the item's length even while the element following it has yet to load.
      const clamped = clampPosition(position, this.state.duration);
      if (this.#metadataSeen) this.#element.currentTime = clamped / 1_000_000;
      this.state.position = clamped;
      this.#seekLoop(clamped);
    } else if (!this.#metadataSeen) {
      // Applied once the metadata (and so the duration) is known.
      this.state.position = clampPosition(position, null);
    } else {
      const clamped = clampPosition(position, this.state.duration);
      this.#element.currentTime = clamped / 1_000_000;
      this.state.position = clamped;
      if (this.state.processingState === 'completed') this.state.processingState = 'ready';
    }
    this.publish(true);
    this.#endIfAtEnd();
  }

  /** A paused element that is sought to its end fires no ended event; the item has ended all the same. */
  #endIfAtEnd(): void {
    const duration = this.state.duration;
    if (duration !== null && duration > 0 && (this.#metadataSeen || this.#seamless) && this.state.position >= duration) this.#onEnded();
  }

  async #startElement(): Promise<void> {
    const generation = this.#generation;
    try {
      await this.#element.play();
    } catch (error) {
      if (generation !== this.#generation || !this.state.playing) return;
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError') {
        // Without a user gesture the browser refuses; pretending to play would strand the caller.
        debugPrint('The browser refused to start playback without a user gesture');
        this.state.playing = false;
        this.publish(true);
        return;
      }
      // A source that cannot play also fires the element's error event, which reports it.
      debugPrint(`Starting playback failed: ${errorText(error)}`);
    }
  }

  // ---- Element signals ----

  #onMetadata(): void {
    if (!this.#attached || this.#metadataSeen) return;
    this.#metadataSeen = true;
    this.state.duration = elementDuration(this.#element);
    const startAt = clampPosition(this.state.position, this.state.duration);
    this.state.position = startAt;
    if (startAt > 0) this.#element.currentTime = startAt / 1_000_000;
    this.state.bufferedPosition = elementBufferedPosition(this.#element);
    this.publish();
  }

  #onDurationChanged(): void {
    if (!this.#attached || !this.#metadataSeen || this.state.processingState === 'completed') return;
    const duration = elementDuration(this.#element);
    if (duration === this.state.duration) return;
    this.state.duration = duration;
    this.publish();
  }

  #onCanPlay(): void {
    if (!this.#attached) return;
    if (!this.#metadataSeen) this.#onMetadata();
    if (this.state.processingState === 'loading') {
      this.state.processingState = 'ready';
      this.state.bufferedPosition = elementBufferedPosition(this.#element);
      const pending = this.#pending;
      this.#pending = null;
      this.publish();
      pending?.resolve(this.state.duration);
      pending?.settle();
      if (this.state.playing) void this.#startElement();
      this.#endIfAtEnd();
    } else if (this.state.processingState === 'buffering') {
      this.state.processingState = 'ready';
      this.publish();
    }
  }

  #onStarved(): void {
    // While the graph plays decoded audio, the unheard element waiting for data holds nothing up.
    if (this.#seamless || !this.#attached || !this.state.playing || this.state.processingState !== 'ready') return;
    this.state.processingState = 'buffering';
    this.publish();
  }

  #onEnded(): void {
    if (!this.#attached || (this.state.processingState !== 'ready' && this.state.processingState !== 'buffering')) return;
    const target = indexAfterCompletion(this.order());
    if (target === null) {
      this.completeList();
    } else if (target === this.state.currentIndex) {
      this.#seekWithin(0);
      if (this.state.playing) void this.#startElement();
    } else {
      void this.#load(target, 0, 'report');
    }
  }

  #onFailed(failure: MediaFailure): void {
    // Errors while nothing is attached come from letting go of a source.
    if (!this.#attached) return;
    const pending = this.#pending;
    this.#pending = null;
    this.#generation += 1;
    this.state.playing = false;
    this.state.processingState = 'idle';
    this.state.bufferedPosition = null;
    this.#detach();
    this.#reportFailedUrl();
    if (pending?.onFailure === 'reject') {
      // The caller tries other start indices; nothing is current meanwhile.
      this.state.currentIndex = null;
      this.state.duration = null;
      this.state.position = 0;
      this.publish();
      pending.reject(new SourceLoadError(failure));
      pending.settle();
      return;
    }
    debugPrint(`The audio source at index ${this.state.currentIndex ?? 'none'} failed: ${failure.message}`);
    this.publish();
    this.reportError(failure.code, failure.message);
    pending?.resolve(null);
    pending?.settle();
  }

  #reportFailedUrl(): void {
    const url = this.#url;
    this.#url = null;
    if (url === null) return;
    this.#failures.set(url, (this.#failures.get(url) ?? 0) + 1);
    try {
      this.#onSourceFailed(url);
    } catch (error) {
      debugPrint(`Reporting the failed source ${url} failed: ${errorText(error)}`);
    }
  }

  #onBufferChanged(): void {
    if (!this.#attached || !this.#metadataSeen) return;
    const buffered = elementBufferedPosition(this.#element);
    if (buffered === this.state.bufferedPosition) return;
    this.state.bufferedPosition = buffered;
    this.publish();
  }

  // ---- Seamless loops ----

  /**
   * At 1x, playing a prepared item: the graph can play it and what follows it without a gap.
   * Once the graph plays, it keeps the item through the element's own reloads.
   */
  #loopsWanted(): boolean {
    if (this.#loops === null || this.state.speed !== 1 || !this.#advancing()) return false;
    return this.#seamless || this.#metadataSeen;
  }

  /** Hands the sound to the graph or back to the element as the state now asks. */
  #syncLoops(): void {
    const loops = this.#loops;
    if (loops === null || this.#disposed) return;
    // At every speed, not only where the graph can loop: the output level (the sleep timer's fade) is at its end.
    if (!this.#routingAsked && this.#advancing()) {
      this.#routingAsked = true;
      void loops.ready();
    }
    const url = this.#url;
    if (this.#seamless && (!this.#loopsWanted() || loops.playingUrl !== url)) this.#leaveLoop();
    if (this.#seamless) {
      this.#syncQueue(loops);
      return;
    }
    if (!this.#loopsWanted() || url === null) return;
    const track = loops.decoded(url);
    if (track !== undefined && loops.running) {
      this.#enterLoop(loops, track);
      this.#syncQueue(loops);
      return;
    }
    if (this.#loopsTried === url) return;
    this.#loopsTried = url;
    this.#prepareLoop(loops, url, () => this.#url === url);
  }

  /** Decodes `url` (and readies the context), then looks again while `stillWanted`; an unfit file is not tried again. */
  #prepareLoop(loops: LoopOutput, url: string, stillWanted: () => boolean): void {
    void Promise.all([loops.ready(), loops.prepare(url)]).then(([running, decoded]) => {
      if (!running || decoded === null || this.#disposed || !stillWanted()) return;
      if (this.#loopsTried === url) this.#loopsTried = null;
      this.#syncLoops();
    });
  }

  /** Loops the item with loop one; else queues what follows it in the play order, decoded, on the sample after its end. */
  #syncQueue(loops: LoopOutput): void {
    const loopOne = this.state.loopMode === 'one';
    if (loops.looping !== loopOne && loops.setLooping(loopOne)) this.#lap = loops.laps();
    if (loops.looping === true) {
      loops.unqueue();
      this.#scheduleLoopCheck(loops);
      return;
    }
    const target = indexAfterCompletion(this.order());
    const source = target === null ? undefined : this.state.sources[target];
    let url: string | null = null;
    try {
      url = source === undefined ? null : this.#resolveUrl(source.uri);
    } catch {
      url = null;
    }
    if (url === null || target === null) {
      loops.unqueue();
    } else if (loops.queuedUrl !== url || this.#queuedIndex !== target) {
      const track = loops.decoded(url);
      if (track === undefined) {
        loops.unqueue();
        if (this.#nextTried !== url) {
          this.#nextTried = url;
          loops.keepOnly([loops.playingUrl ?? '', url]);
          this.#prepareLoop(loops, url, () => this.#seamless);
        }
      } else if (loops.queue(track) !== null && loops.queuedUrl === url) {
        // A start too near to change keeps what was queued, and its index.
        this.#queuedIndex = target;
      }
    }
    if (loops.queuedUrl === null) this.#queuedIndex = null;
    this.#scheduleLoopCheck(loops);
  }

  /** Wakes at the moment the graph moves to the next item or runs out, so the index switches then. */
  #scheduleLoopCheck(loops: LoopOutput): void {
    if (this.#loopTimer !== null) clearTimeout(this.#loopTimer);
    this.#loopTimer = null;
    const wait = loops.msUntilChange();
    if (wait === null || !this.#seamless) return;
    this.#loopTimer = setTimeout(() => {
      this.#loopTimer = null;
      this.#onLoopCheck(loops);
    }, wait + 1);
  }

  /** `waiting`: a timer woke for this; else the ticker looks in case timers run late (hidden pages may delay them). */
  #onLoopCheck(loops: LoopOutput, waiting = true): void {
    if (!this.#seamless || this.#disposed) return;
    if (loops.advance()) {
      this.#followQueued();
    } else if (loops.ended()) {
      // Nothing queued: the list completes, or the element path loads what follows.
      this.#leaveLoop();
      this.#onEnded();
      // The element, put at its end, would pause itself a moment later; the list has completed now.
      if (!this.state.playing) this.#element.pause();
    } else if (waiting) {
      this.#scheduleLoopCheck(loops);
    }
  }

  /** The graph now plays the queued item: it becomes current, and the element follows it unheard. */
  #followQueued(): void {
    const loops = this.#loops;
    const index = this.#queuedIndex;
    this.#queuedIndex = null;
    const url = loops?.playingUrl ?? null;
    const source = index === null ? undefined : this.state.sources[index];
    const track = url === null ? undefined : loops?.decoded(url);
    if (loops === null || index === null || source === undefined || url === null || track === undefined || !this.#resolvesTo(source, url)) {
      // The list changed under a start too near to stop: the element path moves on from the current item instead.
      this.#leaveLoop();
      this.#onEnded();
      return;
    }
    this.#interruptPending();
    this.#generation += 1;
    this.state.currentIndex = index;
    this.state.duration = toMicroseconds(track.window.end - track.window.start);
    this.state.bufferedPosition = null;
    this.state.position = clampPosition(toMicroseconds(loops.position() ?? 0), this.state.duration);
    this.#metadataSeen = false;
    const failures = source.uri.startsWith(ASSET_SCHEME) ? (this.#failures.get(url) ?? 0) : 0;
    this.#element.src = failures === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}retry=${failures}`;
    this.#element.loop = true;
    this.#url = url;
    this.#attached = true;
    this.#lap = loops.laps();
    loops.keepOnly([url]);
    this.#nextTried = null;
    void this.#startElement();
    this.publish(true);
  }

  #resolvesTo(source: AudioSource, url: string): boolean {
    try {
      return this.#resolveUrl(source.uri) === url;
    } catch {
      return false;
    }
  }

  #enterLoop(loops: LoopOutput, track: DecodedAudio): void {
    const from = this.readPosition();
    // The element loops by itself, unheard, so it stays a playing element for the media session.
    this.#element.loop = true;
    loops.play(track, from / 1_000_000, this.state.loopMode === 'one');
    this.#seamless = true;
    this.#lap = loops.laps();
  }

  /** Back to the element: at the graph's position, crossfading while the item plays on, else at once. */
  #leaveLoop(): void {
    const loops = this.#loops;
    if (loops === null) return;
    if (this.#loopTimer !== null) clearTimeout(this.#loopTimer);
    this.#loopTimer = null;
    this.#queuedIndex = null;
    const sameItem = loops.playingUrl === this.#url && this.#attached;
    const position = loops.position();
    this.#seamless = false;
    this.#element.loop = false;
    if (!sameItem || position === null || !this.#metadataSeen) {
      loops.release(null);
      return;
    }
    this.state.position = clampPosition(toMicroseconds(position), this.state.duration);
    if (!this.state.playing) {
      this.#element.currentTime = position;
      loops.release(null);
      return;
    }
    const left = (this.state.duration ?? Number.POSITIVE_INFINITY) / 1_000_000 - position;
    if (left <= HANDOVER_SEEK_S * 2) {
      // Too near the end for a crossfade: the graph plays the item out and stops there; the element takes over from its end.
      this.#element.currentTime = position + left;
      loops.release(left, true);
      return;
    }
    this.#element.currentTime = position + HANDOVER_SEEK_S;
    loops.release(HANDOVER_SEEK_S);
  }

  /** The unheard element stays near the graph's position, so that whoever reads it (and a handover) finds it there. */
  #keepElementInStep(position: Microseconds): void {
    const element = this.#element;
    if (!this.#seamless || !this.#metadataSeen || element.seeking) return;
    if (Math.abs(element.currentTime - position / 1_000_000) > ELEMENT_DRIFT_S) element.currentTime = position / 1_000_000;
  }

  #seekLoop(position: Microseconds): void {
    const loops = this.#loops;
    const url = this.#url;
    if (!this.#seamless || loops === null || url === null) return;
    const track = loops.decoded(url);
    if (track === undefined) {
      this.#leaveLoop();
      return;
    }
    this.#queuedIndex = null;
    loops.play(track, position / 1_000_000, this.state.loopMode === 'one');
    this.#lap = loops.laps();
  }

  // ---- State ----

  #assertUsable(): void {
    if (this.#disposed) throw new Error('The playback engine has been disposed');
  }

  /** Runs a command so that every failure, even a synchronous one, arrives as a rejection. */
  #guard<T>(command: () => T | Promise<T>): Promise<T> {
    try {
      this.#assertUsable();
      return Promise.resolve(command());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** While a source plays or waits, the element's clock is the position. */
  protected override readPosition(): Microseconds {
    // Only while the graph plays the current item: a move to another item publishes before the loop is left.
    const looped = this.#seamless && this.#loops?.playingUrl === this.#url ? this.#loops.position() : null;
    if (looped !== null) {
      this.state.position = clampPosition(toMicroseconds(looped), this.state.duration);
      return this.state.position;
    }
    if (this.#attached && this.#metadataSeen && this.state.processingState !== 'completed' && this.state.processingState !== 'idle') {
      this.state.position = clampPosition(toMicroseconds(this.#element.currentTime), this.state.duration);
    }
    return this.state.position;
  }

  /** The ticker runs while the position moves. */
  protected override publish(force = false): void {
    if (this.#disposed) return;
    super.publish(force);
    this.#updateTicker();
    this.#syncLoops();
  }

  /** Playing a prepared source, so the position moves. */
  #advancing(): boolean {
    return this.state.playing && (this.state.processingState === 'ready' || this.state.processingState === 'buffering');
  }

  #updateTicker(): void {
    const advancing = this.#advancing();
    if (advancing && this.#ticker === null) {
      // Watch closely until the position first moves, so a press on play shows at once; then settle.
      const startedAt = this.readPosition();
      this.#awaitingFirstMove = true;
      this.#ticker = setInterval(() => {
        const position = this.#tickPosition();
        if (position === startedAt || this.#ticker === null) return;
        clearInterval(this.#ticker);
        this.#awaitingFirstMove = false;
        this.#ticker = setInterval(() => this.#tickPosition(), POSITION_INTERVAL_MS);
      }, FIRST_MOVE_INTERVAL_MS);
    } else if (!advancing) {
      this.#stopTicker();
    }
  }

  /** Publishes the playing position, at most once every 16 ms however many clocks ask. */
  #tickPosition(): Microseconds {
    if (this.#seamless && this.#loops !== null) this.#onLoopCheck(this.#loops, false);
    if (this.#seamless && this.#loops !== null && this.#loops.laps() !== this.#lap) {
      // The loop came round: published as the restart the element path publishes at its end.
      this.#lap = this.#loops.laps();
      this.publish(true);
      return this.state.position;
    }
    const position = this.readPosition();
    this.#keepElementInStep(position);
    const now = performance.now();
    if (now - this.#lastTickAt >= FIRST_MOVE_INTERVAL_MS) {
      this.#lastTickAt = now;
      this.publishPosition(position);
    }
    return position;
  }

  #stopTicker(): void {
    this.#awaitingFirstMove = false;
    if (this.#ticker === null) return;
    clearInterval(this.#ticker);
    this.#ticker = null;
  }
}
