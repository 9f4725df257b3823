/*
 * Runs DecodedTracks against fake ports that log each fetch and decode, so the tests can tell a
 * reused result from repeated work. The cases cover sharing one load, refusing a file for good,
 * and dropping tracks beyond the two that may be held. Decoded buffers are only shapes with a
 * length, rate and channel count, which is all the budget needs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DecodedTracks, TRACK_BUDGET_BYTES } from './decoded_tracks';
import type { DecodePorts, PcmShape } from './decoded_tracks';

const TRACK = new URL('../../../../public/downloaded_assets/audioplayer_1731402245_4f9c2a7e1b/file_1731402261117.mp3', import.meta.url);
const trackBytes = (): ArrayBuffer => {
  const file = readFileSync(TRACK);
  // Node may return a small file as a view into a larger shared buffer, so only the file's own
  // range is copied out.
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
};

/** A 128 kbps MPEG-1 frame header without an Info frame, padded to `size` bytes. */
function plainMp3(size: number): ArrayBuffer {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xfb, 0x90, 0x00]);
  return bytes.buffer;
}

interface Rig {
  readonly tracks: DecodedTracks<PcmShape>;
  readonly fetched: string[];
  readonly decoded: number[];
}

/**
 * A URL missing from `files` rejects like a 404, and an Error given as a file or as a decode
 * result becomes a rejection.
 */
function rig(files: Record<string, ArrayBuffer | Error>, decodeTo: (bytes: ArrayBuffer) => PcmShape | Error, budget = TRACK_BUDGET_BYTES): Rig {
  const fetched: string[] = [];
  const decoded: number[] = [];
  const ports: DecodePorts<PcmShape> = {
    outputRate: 48000,
    fetchBytes: (url) => {
      fetched.push(url);
      const file = files[url];
      if (file === undefined) return Promise.reject(new Error(`404 ${url}`));
      return file instanceof Error ? Promise.reject(file) : Promise.resolve(file);
    },
    decode: (bytes) => {
      decoded.push(bytes.byteLength);
      const result = decodeTo(bytes);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
  return { tracks: new DecodedTracks(ports, budget), fetched, decoded };
}

/**
 * Mono at 48 kHz with 4-byte samples, so one second costs 192,000 bytes.
 */
const seconds = (s: number): PcmShape => ({ length: s * 48000, sampleRate: 48000, numberOfChannels: 1 });

describe('DecodedTracks', () => {
  it('decodes a packaged track once, with its whole length as the loop, and counts its bytes', async () => {
    const { tracks, fetched, decoded } = rig({ a: trackBytes() }, () => seconds(24));
    // Neither call waits for the other: the second finds the first one's promise in the loading
    // map, so both get the same object.
    const [first, again] = await Promise.all([tracks.prepare('a'), tracks.prepare('a')]);
    expect(first).toBe(again);
    expect(first?.window).toEqual({ start: 0, end: 24 });
    expect(tracks.bytes).toBe(24 * 48000 * 4);
    expect(await tracks.prepare('a')).toBe(first);
    expect([fetched, decoded.length]).toEqual([['a'], 1]);
  });

  // The last two columns are the budget and the expected number of decodes. With 0 the file is
  // turned down before decoding; with 1 only the decode shows the problem, as when 60 seconds
  // (11,520,000 bytes) meet a budget of 59 (11,328,000).
  it.each([
    ['the Info frame promises more than the budget', { a: trackBytes() }, () => seconds(24), 24 * 48000 * 4 - 1, 0],
    ['the decoded buffer is over the budget', { a: plainMp3(1000) }, () => seconds(60), 59 * 48000 * 4, 1],
    ['the request fails', { a: new Error('offline') }, () => seconds(1), TRACK_BUDGET_BYTES, 0],
    ['the file is missing', {}, () => seconds(1), TRACK_BUDGET_BYTES, 0],
    ['decoding fails half-way', { a: plainMp3(1000) }, () => new Error('EncodingError'), TRACK_BUDGET_BYTES, 1],
    ['it decodes to nothing', { a: plainMp3(1000) }, () => seconds(0), TRACK_BUDGET_BYTES, 1],
  ])('leaves a file to the element when %s, and does not try it again', async (_, files, decodeTo, budget, decodes) => {
    const { tracks, fetched, decoded } = rig(files, decodeTo, budget);
    expect(await tracks.prepare('a')).toBeNull();
    // Answered from the refused set, which is why the fetch count stays at 1.
    expect(await tracks.prepare('a')).toBeNull();
    expect([fetched.length, decoded.length, tracks.bytes]).toEqual([1, decodes, 0]);
  });

  it('holds at most the current and the next track, and lets go of the others when told', async () => {
    const files = { a: plainMp3(100), b: plainMp3(100), c: plainMp3(100) };
    const { tracks } = rig(files, () => seconds(1));
    // Awaiting one after another fixes the order in which the tracks are stored, and the oldest is
    // dropped first, so `c` pushes out `a`.
    await tracks.prepare('a');
    await tracks.prepare('b');
    await tracks.prepare('c');
    expect(['a', 'b', 'c'].map((url) => tracks.get(url) !== undefined)).toEqual([false, true, true]);
    tracks.keepOnly(['c']);
    expect([tracks.get('b'), tracks.bytes]).toEqual([undefined, 48000 * 4]);
  });
});
