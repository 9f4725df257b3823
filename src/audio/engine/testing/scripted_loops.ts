// A loop graph in Node: a clock the test moves, voices that loop or play out, a queued start.
import type { DecodedAudio, LoopOutput } from '../browser/loop_graph';

interface ScriptedVoice {
  readonly track: DecodedAudio;
  readonly loop: boolean;
  readonly origin: number;
}

export class ScriptedLoops implements LoopOutput {
  /** Seconds on the graph's clock. */
  now = 0;
  running = false;
  /** How often the element has been asked into the graph. */
  readied = 0;
  /** The tracks `prepare` decodes; the others it refuses, as for a file that does not decode whole. */
  readonly files = new Map<string, number>();
  readonly prepared: string[] = [];
  /** What the element's path into the graph is set to: heard (1) or not (0). */
  elementGain = 1;
  readonly #held = new Map<string, DecodedAudio>();
  #voice: ScriptedVoice | null = null;
  #queued: { readonly track: DecodedAudio; readonly start: number } | null = null;

  /** A track of `seconds` that `prepare` will decode. */
  decodes(url: string, seconds: number): void {
    this.files.set(url, seconds);
  }

  warmUp(): void {
    this.running = true;
  }
  ready(): Promise<boolean> {
    this.readied += 1;
    return Promise.resolve(this.running);
  }
  prepare(url: string): Promise<DecodedAudio | null> {
    this.prepared.push(url);
    const seconds = this.files.get(url);
    if (seconds === undefined) return Promise.resolve(null);
    const track: DecodedAudio = { url, buffer: { length: seconds * 1000, sampleRate: 1000, numberOfChannels: 1 } as unknown as AudioBuffer, window: { start: 0, end: seconds }, bytes: seconds * 4000 };
    this.#held.set(url, track);
    return Promise.resolve(track);
  }
  decoded(url: string): DecodedAudio | undefined {
    return this.#held.get(url);
  }
  keepOnly(urls: readonly string[]): void {
    for (const url of [...this.#held.keys()]) if (!urls.includes(url)) this.#held.delete(url);
  }
  get decodedBytes(): number {
    return [...this.#held.values()].reduce((sum, track) => sum + track.bytes, 0);
  }
  get playingUrl(): string | null {
    return this.#voice?.track.url ?? null;
  }
  get looping(): boolean | null {
    return this.#voice?.loop ?? null;
  }
  get queuedUrl(): string | null {
    return this.#queued?.track.url ?? null;
  }

  play(track: DecodedAudio, offset: number, loop: boolean): void {
    this.#queued = null;
    this.#voice = { track, loop, origin: this.now - offset };
    this.elementGain = 0;
  }
  setLooping(loop: boolean): boolean {
    const voice = this.#voice;
    if (voice === null) return false;
    const position = this.position() ?? 0;
    this.#queued = null;
    this.#voice = { track: voice.track, loop, origin: this.now - position };
    return true;
  }
  queue(track: DecodedAudio): number | null {
    const voice = this.#voice;
    if (voice === null || voice.loop) return null;
    if (this.#committed()) return this.#queued?.start ?? null;
    const start = voice.origin + this.#length(voice);
    this.#queued = { track, start };
    return start;
  }
  unqueue(): void {
    if (!this.#committed()) this.#queued = null;
  }
  advance(): boolean {
    const queued = this.#queued;
    if (queued === null || this.now < queued.start) return false;
    this.#voice = { track: queued.track, loop: false, origin: queued.start };
    this.#queued = null;
    return true;
  }
  ended(): boolean {
    const voice = this.#voice;
    return voice !== null && !voice.loop && this.now - voice.origin >= this.#length(voice);
  }
  msUntilChange(): number | null {
    const voice = this.#voice;
    if (voice === null || voice.loop) return null;
    return Math.max(0, ((this.#queued?.start ?? voice.origin + this.#length(voice)) - this.now) * 1000);
  }
  release(): void {
    this.#voice = null;
    this.#queued = null;
    this.elementGain = 1;
  }
  position(): number | null {
    const voice = this.#voice;
    if (voice === null) return null;
    const elapsed = this.now - voice.origin;
    return voice.loop ? elapsed % this.#length(voice) : Math.min(elapsed, this.#length(voice));
  }
  laps(): number {
    const voice = this.#voice;
    return voice === null ? 0 : Math.floor((this.now - voice.origin) / this.#length(voice));
  }
  dispose(): void {
    this.release();
  }

  /** As in the graph: a start less than 20 ms away can no longer be called off. */
  #committed(): boolean {
    return this.#queued !== null && this.#queued.start - this.now < 0.02;
  }

  #length(voice: ScriptedVoice): number {
    return voice.track.window.end - voice.track.window.start;
  }
}
