// What an MP3's first frame tells about where its music starts and ends: the Xing/Info frame
// count and the LAME extension's encoder delay and padding. Decoders that ignore them add that
// silence at both ends, which a loop would play at every seam.

/** Samples an MP3 decoder delays its output by, on top of the encoder's own delay. */
export const DECODER_DELAY = 529;

export interface GaplessInfo {
  readonly sampleRate: number;
  readonly channels: number;
  readonly samplesPerFrame: number;
  /** Bits per second of the first frame. */
  readonly bitrate: number;
  /** Audio frames after the Info frame; null without one. */
  readonly frames: number | null;
  /** Samples the encoder put before the music, and after it; null without a LAME extension. */
  readonly encoderDelay: number | null;
  readonly padding: number | null;
}

/** Where the music lies in a decoded buffer, in seconds. */
export interface LoopWindow {
  readonly start: number;
  readonly end: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Readonly<Record<number, readonly number[]>> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
/** How far into the first frame to look for the first frame; tags before it are skipped exactly. */
const SYNC_SEARCH = 4096;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function u32(bytes: Uint8Array, at: number): number {
  return (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
}

/** Where the audio starts: after an ID3v2 tag (its size is synch-safe; a footer adds 10 bytes). */
function audioStart(bytes: Uint8Array): number {
  if (bytes.length < 10 || ascii(bytes, 0, 3) !== 'ID3') return 0;
  const size = (((bytes[6] ?? 0) & 0x7f) << 21) | (((bytes[7] ?? 0) & 0x7f) << 14) | (((bytes[8] ?? 0) & 0x7f) << 7) | ((bytes[9] ?? 0) & 0x7f);
  const footer = ((bytes[5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** Reads the first MPEG Layer III frame; null for anything else (other codecs, damaged bytes). */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo | null {
  const from = audioStart(bytes);
  let at = from;
  while (at + 4 <= bytes.length && at < from + SYNC_SEARCH && !((bytes[at] ?? 0) === 0xff && ((bytes[at + 1] ?? 0) & 0xe0) === 0xe0)) at += 1;
  if (at + 4 > bytes.length || at >= from + SYNC_SEARCH) return null;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  const b3 = bytes[at + 3] ?? 0;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const sampleRate = RATES[version]?.[(b2 >> 2) & 3];
  const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
  if (layer !== 1 || sampleRate === undefined || bitrate === undefined || bitrate === 0) return null;
  const mono = b3 >> 6 === 3;
  const base = { sampleRate, channels: mono ? 1 : 2, samplesPerFrame: version === 3 ? 1152 : 576, bitrate: bitrate * 1000 };
  const none = { ...base, frames: null, encoderDelay: null, padding: null };

  let tag = at + 4 + (version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17);
  const name = ascii(bytes, tag, 4);
  if (name !== 'Info' && name !== 'Xing') return none;
  const flags = u32(bytes, tag + 4);
  tag += 8;
  let frames: number | null = null;
  if ((flags & 1) !== 0) {
    frames = u32(bytes, tag);
    tag += 4;
  }
  if ((flags & 2) !== 0) tag += 4;
  if ((flags & 4) !== 0) tag += 100;
  if ((flags & 8) !== 0) tag += 4;
  const encoder = ascii(bytes, tag, 4);
  if ((encoder !== 'LAME' && encoder !== 'Lavf' && encoder !== 'Lavc') || tag + 24 > bytes.length) return { ...none, frames };
  // Version (9), revision and method, lowpass, peak (4), two gains (2 + 2), flags, bitrate: then 12 + 12 bits.
  const packed = ((bytes[tag + 21] ?? 0) << 16) | ((bytes[tag + 22] ?? 0) << 8) | (bytes[tag + 23] ?? 0);
  return { ...base, frames, encoderDelay: packed >> 12, padding: packed & 0xfff };
}

/** The playing time the first frame promises, to weigh a file before decoding it. */
export function estimatedSeconds(info: GaplessInfo, byteLength: number): number {
  if (info.frames !== null) return (info.frames * info.samplesPerFrame) / info.sampleRate;
  return (byteLength * 8) / info.bitrate;
}

/**
 * Where the music lies in a decoded buffer. A decoder that honoured the delay and padding gives
 * exactly the music; one that did not gives the encoder's silence too, which is cut here.
 */
export function loopWindow(info: GaplessInfo | null, decodedLength: number, decodedRate: number): LoopWindow {
  const whole = { start: 0, end: decodedLength / decodedRate };
  if (info === null || info.frames === null || info.encoderDelay === null || info.padding === null) return whole;
  const music = info.frames * info.samplesPerFrame - info.encoderDelay - info.padding;
  const decoded = (decodedLength * info.sampleRate) / decodedRate;
  if (music <= 0 || Math.abs(decoded - music) <= info.samplesPerFrame / 2) return whole;
  const lead = info.encoderDelay + DECODER_DELAY;
  if (decoded < music + lead) return whole;
  const start = lead / info.sampleRate;
  return { start, end: Math.min(whole.end, start + music / info.sampleRate) };
}
