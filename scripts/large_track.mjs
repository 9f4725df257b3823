// A real-sized packaged track for the offline tests and the offline benchmark: the audio
// frames of a packaged MP3 repeated behind its own ID3v2 tag, so that the file plays,
// seeks and shows its picture like a long track. Made when needed, never committed.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The length of the Layer III frame whose header starts at `offset`, or 0 when none does. */
function frameLength(bytes, offset) {
  if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1] & 0xe0) !== 0xe0) return 0;
  const version = (bytes[offset + 1] >> 3) & 3;
  const layer = (bytes[offset + 1] >> 1) & 3;
  const bitrateIndex = bytes[offset + 2] >> 4;
  const rate = SAMPLE_RATES[version]?.[(bytes[offset + 2] >> 2) & 3];
  if (layer !== 1 || rate === undefined || bitrateIndex === 0 || bitrateIndex === 15) return 0;
  const padding = (bytes[offset + 2] >> 1) & 1;
  const kbps = (version === 3 ? BITRATES.mpeg1 : BITRATES.mpeg2)[bitrateIndex];
  return Math.floor(((version === 3 ? 144_000 : 72_000) * kbps) / rate) + padding;
}

/** Where the ID3v2 tag (with its footer, if any) ends; 0 without a tag. */
function tagEnd(bytes) {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + ((bytes[5] & 0x10) !== 0 ? 10 : 0);
}

const isInfoFrame = (frame) => ['Xing', 'Info'].some((word) => Buffer.from(frame).includes(word, 0, 'latin1'));

/**
 * An MP3 of at least `minBytes`: the source's ID3v2 tag, then its audio frames over and
 * over. The source's Xing/Info frame is left out, as its frame count would be wrong; a
 * constant-bitrate stream needs none for its duration or for seeking.
 */
export function largeMp3(source, minBytes) {
  const bytes = source instanceof Uint8Array ? source : new Uint8Array(source);
  const tag = bytes.subarray(0, tagEnd(bytes));
  const frames = [];
  for (let offset = tag.length, length = frameLength(bytes, offset); length > 0 && offset + length <= bytes.length; offset += length, length = frameLength(bytes, offset)) {
    const frame = bytes.subarray(offset, offset + length);
    if (frames.length > 0 || !isInfoFrame(frame)) frames.push(frame);
  }
  const audioBytes = frames.reduce((sum, frame) => sum + frame.length, 0);
  if (audioBytes === 0) throw new Error('The source has no MPEG Layer III frames');
  const repeats = Math.ceil(Math.max(0, minBytes - tag.length) / audioBytes);
  const out = new Uint8Array(tag.length + repeats * audioBytes);
  out.set(tag, 0);
  let offset = tag.length;
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    for (const frame of frames) {
      out.set(frame, offset);
      offset += frame.length;
    }
  }
  return out;
}

/**
 * A copy of the repository's public folder in `dir` in which the packaged track `track`
 * (a path below public/) is replaced by one of at least `minBytes`. Answers the folder
 * and the new track's size.
 */
export function publicFolderWithLargeTrack(repo, dir, track, minBytes) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dirname(dir), { recursive: true });
  cpSync(resolve(repo, 'public'), dir, { recursive: true });
  const large = largeMp3(readFileSync(resolve(repo, 'public', track)), minBytes);
  writeFileSync(resolve(dir, track), large);
  return { publicDir: dir, size: large.length };
}
