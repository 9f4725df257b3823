// Decoded tracks for the seamless path, within a memory budget: decoded PCM costs about
// 10 MB a minute for mono at 44.1 kHz, so only the current and the next item are held, and a
// track that would not fit is left to the media element.
import { debugPrint, errorText } from '../../../lib/debug_print';
import { estimatedSeconds, loopWindow, readGaplessInfo } from './gapless_info';
import type { LoopWindow } from './gapless_info';

/** At most this much PCM for one track: about 4.5 minutes of mono at 44.1 kHz (float samples). */
export const TRACK_BUDGET_BYTES = 48 * 1024 * 1024;
/** The current item and the next one. */
export const HELD_TRACKS = 2;
/** Files larger than this are not fetched whole for decoding. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;
const BYTES_PER_SAMPLE = 4;

/** What the budget needs to know of a decoded buffer (an AudioBuffer in the browser). */
export interface PcmShape {
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
}

export interface DecodedTrack<B extends PcmShape> {
  readonly url: string;
  readonly buffer: B;
  /** Where the music lies in the buffer, without encoder delay and padding. */
  readonly window: LoopWindow;
  readonly bytes: number;
}

export interface DecodePorts<B extends PcmShape> {
  /** The file's bytes; rejects for a failed request or a file over `MAX_FILE_BYTES`. */
  readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
  readonly decode: (bytes: ArrayBuffer) => Promise<B>;
  /** The rate buffers are decoded at (the audio context's). */
  readonly outputRate: number;
}

export function pcmBytes(shape: PcmShape): number {
  return shape.length * shape.numberOfChannels * BYTES_PER_SAMPLE;
}

export class DecodedTracks<B extends PcmShape> {
  readonly #ports: DecodePorts<B>;
  readonly #budget: number;
  readonly #held = new Map<string, DecodedTrack<B>>();
  readonly #loading = new Map<string, Promise<DecodedTrack<B> | null>>();
  /** Files that cannot be decoded whole stay on the element path; asking again would only fail again. */
  readonly #refused = new Set<string>();

  constructor(ports: DecodePorts<B>, budget = TRACK_BUDGET_BYTES) {
    this.#ports = ports;
    this.#budget = budget;
  }

  /** The decoded track, when it is held. */
  get(url: string): DecodedTrack<B> | undefined {
    return this.#held.get(url);
  }

  /** PCM bytes held now. */
  get bytes(): number {
    let total = 0;
    for (const track of this.#held.values()) total += track.bytes;
    return total;
  }

  /** Decodes the file once; null when it cannot be decoded whole or would not fit the budget. */
  prepare(url: string): Promise<DecodedTrack<B> | null> {
    const held = this.#held.get(url);
    if (held !== undefined) return Promise.resolve(held);
    if (this.#refused.has(url)) return Promise.resolve(null);
    const loading = this.#loading.get(url) ?? this.#load(url);
    this.#loading.set(url, loading);
    return loading;
  }

  /** Lets go of every track but these (the current and the next item). */
  keepOnly(urls: readonly string[]): void {
    for (const url of [...this.#held.keys()]) if (!urls.includes(url)) this.#held.delete(url);
  }

  clear(): void {
    this.#held.clear();
  }

  async #load(url: string): Promise<DecodedTrack<B> | null> {
    try {
      const bytes = await this.#ports.fetchBytes(url);
      const info = readGaplessInfo(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 1 << 20)));
      if (info !== null) {
        const expected = estimatedSeconds(info, bytes.byteLength) * this.#ports.outputRate * info.channels * BYTES_PER_SAMPLE;
        if (expected > this.#budget) return this.#refuse(url, `it would take ${Math.round(expected / 2 ** 20)} MB decoded`);
      }
      const buffer = await this.#ports.decode(bytes);
      const size = pcmBytes(buffer);
      if (size > this.#budget) return this.#refuse(url, `it takes ${Math.round(size / 2 ** 20)} MB decoded`);
      if (buffer.length === 0) return this.#refuse(url, 'it decodes to nothing');
      const track: DecodedTrack<B> = { url, buffer, window: loopWindow(info, buffer.length, buffer.sampleRate), bytes: size };
      this.#held.set(url, track);
      // The oldest goes first when more than the current and the next are held.
      while (this.#held.size > HELD_TRACKS) {
        const oldest = this.#held.keys().next().value;
        if (oldest === undefined) break;
        this.#held.delete(oldest);
      }
      return track;
    } catch (error) {
      return this.#refuse(url, errorText(error));
    } finally {
      this.#loading.delete(url);
    }
  }

  #refuse(url: string, why: string): null {
    debugPrint(`${url} plays through the media element: ${why}`);
    this.#refused.add(url);
    return null;
  }
}
