// Rain-ambience synthesizer and MP3 encoding (mono, 22050 Hz, 32 kbps CBR).
import { Mp3Encoder } from '@breezystack/lamejs';
import { mulberry32 } from './random.mjs';

export const SAMPLE_RATE = 22050;
export const BITRATE_KBPS = 32;

const TAU = Math.PI * 2;
const midiHz = (m) => 440 * 2 ** ((m - 69) / 12);
const smooth = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
const onePoleCoef = (hz) => 1 - Math.exp((-TAU * hz) / SAMPLE_RATE);

/** Filtered noise rain with gusts plus a crackle of tiny impacts. */
function renderRain(out, cfg, rnd) {
  const { rainGain, rainCutoff, rainBright, patterRate, patterGain, gustDepth } = cfg;
  const lp = onePoleCoef(rainCutoff);
  const hpA = Math.exp((-TAU * 180) / SAMPLE_RATE);
  const patHpA = Math.exp((-TAU * 1200) / SAMPLE_RATE);
  const patDecay = Math.exp(-1 / (0.003 * SAMPLE_RATE));
  const patProb = patterRate / SAMPLE_RATE;
  const g1 = rnd() * TAU, g2 = rnd() * TAU;
  let b0 = 0, b1 = 0, b2 = 0, l1 = 0, l2 = 0, hp = 0, prevX = 0;
  let env = 0, pHp = 0, pPrev = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const w = rnd() * 2 - 1;
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    const pink = (b0 + b1 + b2 + w * 0.1848) * 0.11;
    const x = pink * (1 - rainBright) + w * rainBright * 0.35;
    hp = hpA * (hp + x - prevX);
    prevX = x;
    l1 += lp * (hp - l1);
    l2 += lp * (l1 - l2);
    const gust = 1 + gustDepth * (0.6 * Math.sin((TAU * t) / 11.3 + g1) + 0.4 * Math.sin((TAU * t) / 4.7 + g2));

    if (rnd() < patProb) env += 0.2 + 0.8 * rnd() ** 2;
    env *= patDecay;
    const p = env * (rnd() * 2 - 1);
    pHp = patHpA * (pHp + p - pPrev);
    pPrev = p;
    out[i] += 0.85 * (l2 * rainGain + pHp * patterGain) * gust;
  }
}

/** Sparse water-drop "plinks": a short sine whose pitch rises as it decays. */
function renderDrops(out, cfg, rnd) {
  const { dropRate, dropGain, dropLow, dropHigh } = cfg;
  const len = Math.floor(0.2 * SAMPLE_RATE);
  let t = rnd() / dropRate;
  while (t < out.length / SAMPLE_RATE) {
    const start = Math.floor(t * SAMPLE_RATE);
    const f0 = dropLow + (dropHigh - dropLow) * rnd();
    const tau = 0.02 + 0.05 * rnd();
    const amp = dropGain * (0.3 + 0.7 * rnd());
    let ph = 0;
    for (let k = 0; k < len && start + k < out.length; k++) {
      const tt = k / SAMPLE_RATE;
      const f = f0 * (1 + 0.7 * (1 - Math.exp(-tt / 0.012)));
      ph += (TAU * f) / SAMPLE_RATE;
      const e = (1 - Math.exp(-tt / 0.0015)) * Math.exp(-tt / tau);
      out[start + k] += amp * e * Math.sin(ph);
    }
    t += (-Math.log(1 - rnd()) / dropRate);
  }
}

/** Slow chord pad with cross-faded chords, detuned partials and a soft root bass. */
function renderPad(out, cfg, rnd) {
  const { chords, chordSec, padGain, padBright, bassGain, detuneCents } = cfg;
  const voices = chords.map((chord) =>
    chord.map((m) => {
      const f = midiHz(m);
      return [-1, 0, 1].map((d) => ({ f: f * 2 ** ((d * detuneCents) / 1200), ph: rnd() * TAU }));
    }),
  );
  const bass = chords.map((c) => ({ f: midiHz(c[0] - 12), ph: rnd() * TAU }));
  const lfoPh = rnd() * TAU;
  const nChords = chords.length;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const pos = t / chordSec;
    const k = Math.floor(pos);
    const frac = pos - k;
    const wNext = smooth((frac - 0.55) / 0.45);
    const bright = padBright * (0.75 + 0.25 * Math.sin((TAU * t) / 13 + lfoPh));
    let s = 0;
    for (const [ci, w] of [[k % nChords, 1 - wNext], [(k + 1) % nChords, wNext]]) {
      if (w <= 0) continue;
      let v = 0;
      for (const note of voices[ci]) {
        for (const o of note) {
          const a = TAU * o.f * t + o.ph;
          v += Math.sin(a) + bright * 0.45 * Math.sin(2 * a) + bright * bright * 0.2 * Math.sin(3 * a);
        }
      }
      const b = bass[ci];
      s += w * (v / 3 + bassGain * Math.sin(TAU * b.f * t + b.ph) * 2.5);
    }
    const swell = 0.8 + 0.2 * Math.sin((TAU * t) / 17 + lfoPh * 0.7);
    out[i] += s * padGain * swell * 0.1;
  }
}

/** Occasional soft bell or pluck notes from a pentatonic scale. */
function renderMelody(out, cfg, rnd) {
  const { scale, melodyEvery, melodyGain, timbre } = cfg;
  if (!melodyGain) return;
  const len = Math.floor(4 * SAMPLE_RATE);
  const partials =
    timbre === 'bell'
      ? [[1, 1, 1.4], [2.76, 0.35, 0.5], [5.4, 0.12, 0.18]]
      : [[1, 1, 0.7], [2, 0.4, 0.35], [3, 0.15, 0.2], [4.01, 0.06, 0.1]];
  let t = 3 + rnd() * 2;
  let idx = Math.floor(rnd() * scale.length);
  while (t < out.length / SAMPLE_RATE - 5) {
    // Wandering melody: steps of one or two scale degrees, bouncing off the range ends.
    let step = (rnd() < 0.5 ? -1 : 1) * (rnd() < 0.7 ? 1 : 2);
    if (idx + step < 0 || idx + step >= scale.length) step = -step;
    idx += step;
    const f = midiHz(scale[idx]);
    const amp = 1.2 * melodyGain * (0.6 + 0.4 * rnd());
    const start = Math.floor(t * SAMPLE_RATE);
    for (let k = 0; k < len && start + k < out.length; k++) {
      const tt = k / SAMPLE_RATE;
      const att = 1 - Math.exp(-tt / 0.006);
      let v = 0;
      for (const [mul, a, dec] of partials) v += a * Math.exp(-tt / dec) * Math.sin(TAU * f * mul * tt);
      out[start + k] += amp * att * v;
    }
    t += melodyEvery * (0.6 + 0.8 * rnd());
  }
}

/** Distant thunder: low-passed brown noise under a slow swell. */
function renderThunder(out, cfg, rnd) {
  for (const at of cfg.thunderAt || []) {
    const start = Math.floor(at * SAMPLE_RATE);
    const len = Math.floor(7 * SAMPLE_RATE);
    const lp = onePoleCoef(90);
    let br = 0, l1 = 0, l2 = 0;
    for (let k = 0; k < len && start + k < out.length; k++) {
      const tt = k / SAMPLE_RATE;
      br = 0.995 * br + (rnd() * 2 - 1) * 0.1;
      l1 += lp * (br - l1);
      l2 += lp * (l1 - l2);
      const e = (1 - Math.exp(-tt / 0.5)) * Math.exp(-tt / 1.8) * (1 + 0.5 * Math.sin(TAU * 0.7 * tt));
      out[start + k] += l2 * e * cfg.thunderGain;
    }
  }
}

/** Small Schroeder reverb so the tonal parts sit in a soft room. */
function reverb(input, wet) {
  const combs = [1116, 1188, 1277, 1356].map((d) => ({ buf: new Float32Array(Math.floor(d / 2)), i: 0, lp: 0 }));
  const aps = [556, 341].map((d) => ({ buf: new Float32Array(Math.floor(d / 2)), i: 0 }));
  const out = new Float32Array(input.length);
  for (let n = 0; n < input.length; n++) {
    const x = input[n] * 0.25;
    let s = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.lp = y * 0.7 + c.lp * 0.3;
      c.buf[c.i] = x + c.lp * 0.82;
      c.i = (c.i + 1) % c.buf.length;
      s += y;
    }
    for (const a of aps) {
      const y = a.buf[a.i];
      a.buf[a.i] = s + y * 0.5;
      a.i = (a.i + 1) % a.buf.length;
      s = y - s * 0.5;
    }
    out[n] = s * wet;
  }
  return out;
}

/** How long the end of a track is blended into its start, so that it loops without a seam. */
const LOOP_BLEND_SECONDS = 1.5;

/**
 * Renders one track to 16-bit PCM that loops: no fade at either end, and the sound past the
 * last sample is blended into the first ones, so the last sample runs on into the first.
 * Sample count is exactly round(seconds * rate).
 */
export function synthTrack(cfg) {
  const n = Math.round(cfg.seconds * SAMPLE_RATE);
  const blend = Math.round(LOOP_BLEND_SECONDS * SAMPLE_RATE);
  const length = n + blend;
  const rnd = mulberry32(cfg.seed);
  const dry = new Float32Array(length);
  const tonal = new Float32Array(length);
  renderRain(dry, cfg, rnd);
  renderThunder(dry, cfg, rnd);
  renderPad(tonal, cfg, rnd);
  renderDrops(tonal, cfg, rnd);
  renderMelody(tonal, cfg, rnd);
  const wet = reverb(tonal, cfg.reverb ?? 0.5);
  const at = (i) => dry[i] + tonal[i] + wet[i];

  const mix = new Float32Array(n);
  let sq = 0;
  for (let i = 0; i < n; i++) {
    let v = at(i);
    if (i < blend) {
      // Equal power: the parts are mostly uncorrelated noise and tones, so the level holds across the blend.
      const phase = ((i + 0.5) / blend) * (Math.PI / 2);
      v = v * Math.sin(phase) + at(n + i) * Math.cos(phase);
    }
    mix[i] = v;
    sq += v * v;
  }
  // Same loudness for every track; a soft knee tames the rare loud transient.
  const scale = 0.12 / Math.sqrt(sq / n);
  const knee = 0.7;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    let v = mix[i] * scale;
    const av = Math.abs(v);
    if (av > knee) v = Math.sign(v) * (knee + 0.25 * Math.tanh((av - knee) / 0.25));
    const dither = (rnd() - rnd()) / 32768;
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round((v + dither) * 32767)));
  }
  return pcm;
}

export function encodeMp3(pcm) {
  const enc = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return withInfoFrame(Buffer.concat(parts), pcm.length);
}

/** Walks MPEG audio frame headers; returns byte offsets of every frame. */
export function scanFrames(mp3) {
  const kbps = [
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160], // MPEG-2/2.5 Layer III
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320], // MPEG-1 Layer III
  ];
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  const offsets = [];
  let off = 0;
  while (off + 4 <= mp3.length) {
    if (mp3[off] !== 0xff || (mp3[off + 1] & 0xe0) !== 0xe0) throw new Error(`lost MPEG sync at byte ${off}`);
    const ver = (mp3[off + 1] >> 3) & 3;
    const br = kbps[ver === 3 ? 1 : 0][mp3[off + 2] >> 4] * 1000;
    const sr = rates[ver][(mp3[off + 2] >> 2) & 3];
    const pad = (mp3[off + 2] >> 1) & 1;
    offsets.push(off);
    off += Math.floor(((ver === 3 ? 144 : 72) * br) / sr) + pad;
  }
  return offsets;
}

/** LAME's own encoder delay, in samples, before the first sample of the input. */
export const ENCODER_DELAY = 576;
/** Samples in one MPEG-2 Layer III frame. */
const FRAME_SAMPLES = 576;

/**
 * Prepends a CBR "Info" frame holding the frame and byte counts, so players
 * (and metadata readers) get the exact duration instead of a file-size guess,
 * and a LAME extension with the encoder delay and padding, so that gapless
 * players can cut both and loop on the very first and last samples.
 */
export function withInfoFrame(mp3, samples) {
  const frames = scanFrames(mp3);
  const header = Buffer.from(mp3.subarray(0, 4));
  header[2] &= ~0x02; // no padding: 104-byte frame at 32 kbps / 22050 Hz
  const size = Math.floor((72 * BITRATE_KBPS * 1000) / SAMPLE_RATE);
  const frame = Buffer.alloc(size);
  header.copy(frame, 0);
  const sideInfo = (header[3] >> 6) === 3 ? 9 : 17; // MPEG-2 mono : stereo
  let p = 4 + sideInfo;
  p += frame.write('Info', p, 'latin1');
  p = frame.writeUInt32BE(0x3, p); // frames + bytes fields present
  p = frame.writeUInt32BE(frames.length, p);
  p = frame.writeUInt32BE(mp3.length + size, p);
  const padding = frames.length * FRAME_SAMPLES - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding of ${padding} samples does not fit the LAME tag`);
  p += frame.write('LAME3.100', p, 'latin1');
  p = frame.writeUInt8(0x01, p); // tag revision 0, CBR
  p = frame.writeUInt8(0, p); // lowpass unknown
  p += 4 + 2 + 2; // no peak or replay gain
  p = frame.writeUInt8(0, p); // encoding flags
  p = frame.writeUInt8(BITRATE_KBPS, p);
  frame.writeUIntBE((ENCODER_DELAY << 12) | padding, p, 3);
  return Buffer.concat([frame, mp3]);
}
