/*
 * Checks the MP3 header reader and the two calculations that rest on its result. Hand-built frames
 * pin down single header fields, while one real track, read once when the module loads, ties frame
 * count, delay and padding to a known length of 24 s. The info read from that track then feeds the
 * loop window and playing time cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DECODER_DELAY, estimatedSeconds, loopWindow, readGaplessInfo } from './gapless_info';
import type { GaplessInfo } from './gapless_info';

const TRACK = new URL('../../../../public/downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/file_1731402261117.mp3', import.meta.url);
const trackBytes = new Uint8Array(readFileSync(TRACK));

/** A 128 kbps 44.1 kHz stereo frame header with a Xing tag of the given fields, after an optional ID3v2 tag. */
function mp3Start({ id3 = 0, footer = false, lame = true, frames = 1000 }: { id3?: number; footer?: boolean; lame?: boolean; frames?: number }): Uint8Array {
  // The LAME fields start 156 bytes into the frame and the reader needs 24 more, so 418 bytes
  // leave room for them.
  const bytes = new Uint8Array(id3 + (id3 > 0 ? 10 : 0) + (footer ? 10 : 0) + 418);
  let at = 0;
  if (id3 > 0) {
    // The size holds seven bits a byte and leaves out header and footer: 300 becomes 2 and 44, as
    // 2 * 128 + 44 = 300.
    bytes.set([0x49, 0x44, 0x33, 4, 0, footer ? 0x10 : 0, 0, 0, id3 >> 7, id3 & 0x7f]);
    at = 10 + id3 + (footer ? 10 : 0);
  }
  // 0xfb gives MPEG-1 Layer III, 0x90 bitrate index 9 (128) and rate index 0 (44100), and the last
  // byte a mode other than mono, which puts the tag 32 bytes after the header.
  bytes.set([0xff, 0xfb, 0x90, 0x00], at);
  const tag = at + 4 + 32;
  bytes.set(Array.from(new TextEncoder().encode('Xing')), tag);
  // All four optional fields are flagged, so the reader must step over 4 + 4 + 100 + 4 bytes to
  // reach the encoder name.
  bytes.set([0, 0, 0, 0x0f], tag + 4);
  bytes.set([frames >>> 24, (frames >> 16) & 0xff, (frames >> 8) & 0xff, frames & 0xff], tag + 8);
  const lameAt = tag + 8 + 4 + 4 + 100 + 4;
  if (lame) {
    bytes.set(Array.from(new TextEncoder().encode('LAME3.100')), lameAt);
    // Delay 576, padding 1234.
    const packed = (576 << 12) | 1234;
    // 576 is 0x240 and 1234 is 0x4d2, so the bytes are 24 04 d2 and the middle one is shared by
    // both values.
    bytes.set([packed >> 16, (packed >> 8) & 0xff, packed & 0xff], lameAt + 21);
  }
  return bytes;
}

describe('readGaplessInfo', () => {
  it('reads a packaged track: 22050 Hz mono, frames, delay and padding that leave exactly its 24 s', () => {
    const info = readGaplessInfo(trackBytes);
    expect(info).toMatchObject({ sampleRate: 22050, channels: 1, samplesPerFrame: 576, encoderDelay: 576 });
    const { frames, encoderDelay, padding } = info as GaplessInfo;
    expect((frames ?? 0) * 576 - (encoderDelay ?? 0) - (padding ?? 0)).toBe(24 * 22050);
  });

  it.each([
    ['behind an ID3v2 tag', { id3: 300 }, { frames: 1000, encoderDelay: 576, padding: 1234 }],
    ['behind an ID3v2.4 tag with a footer', { id3: 200, footer: true }, { frames: 1000, encoderDelay: 576, padding: 1234 }],
    ['with a Xing tag but no LAME extension', { lame: false }, { frames: 1000, encoderDelay: null, padding: null }],
  ])('finds the first frame %s', (_, shape, expected) => {
    expect(readGaplessInfo(mp3Start(shape))).toMatchObject({ sampleRate: 44100, channels: 2, samplesPerFrame: 1152, bitrate: 128_000, ...expected });
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a WAV header', new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WAVEfmt ')],
    ['an ID3 tag that claims more than there is', new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f, 0xff, 0xfb])],
    ['a Layer II frame', new Uint8Array([0xff, 0xfd, 0x90, 0x00, 0, 0, 0, 0])],
  ])('answers null for %s', (_, bytes) => {
    expect(readGaplessInfo(bytes)).toBeNull();
  });
});

describe('loopWindow', () => {
  const info = readGaplessInfo(trackBytes) as GaplessInfo;
  const frames = info.frames ?? 0;
  const lead = (576 + DECODER_DELAY) / 22050;

  // Lengths are scaled back to the file's rate before they are compared with the music's 529200
  // samples. The kept cases also need at least 529 samples of padding, or the window would fall
  // back to the whole buffer.
  it.each([
    ['a decoder that cut delay and padding, at 48 kHz', 24 * 48000, 48000, { start: 0, end: 24 }],
    ['a decoder that cut them, at the file rate', 24 * 22050, 22050, { start: 0, end: 24 }],
    ['a decoder that kept them, at the file rate', frames * 576, 22050, { start: lead, end: lead + 24 }],
    ['a decoder that kept them, at 44.1 kHz', frames * 576 * 2, 44100, { start: lead, end: lead + 24 }],
  ])('for %s', (_, length, rate, expected) => {
    const window = loopWindow(info, length, rate);
    expect(window.start).toBeCloseTo(expected.start, 6);
    expect(window.end).toBeCloseTo(expected.end, 6);
  });

  it('plays the whole buffer when the file tells nothing of its delay', () => {
    expect(loopWindow(null, 48000, 48000)).toEqual({ start: 0, end: 1 });
    expect(loopWindow({ ...info, encoderDelay: null, padding: null }, frames * 576, 22050)).toEqual({ start: 0, end: (frames * 576) / 22050 });
  });
});

describe('estimatedSeconds', () => {
  it('counts frames when the Info frame has them, else weighs the bytes at the first frame bitrate', () => {
    const info = readGaplessInfo(trackBytes) as GaplessInfo;
    expect(estimatedSeconds(info, trackBytes.length)).toBeCloseTo(((info.frames ?? 0) * 576) / 22050, 6);
    // 32000 bytes are 256000 bits, so 8 s holds only for a first frame of 32 kbps.
    expect(estimatedSeconds({ ...info, frames: null }, 32_000)).toBe(8);
  });
});
