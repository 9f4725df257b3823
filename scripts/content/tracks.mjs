// The nine packaged tracks: file, tag layout, cover palette and sound recipe.
export const PLAYER_ID = 'audioplayer_1731402245_4f9c2a7e1b';
export const ALBUM = 'Rainfall Dreams';
export const ARTIST = 'Brindlecove';

const SHAPES = {
  maj7: [0, 4, 7, 11],
  maj9: [0, 4, 11, 14],
  m7: [0, 3, 7, 10],
  m9: [0, 3, 10, 14],
  add9: [0, 4, 7, 14],
  sus2: [0, 2, 7, 12],
};
const chord = (root, shape) => SHAPES[shape].map((i) => root + i);
const MAJOR_PENTA = [0, 2, 4, 7, 9];
const MINOR_PENTA = [0, 3, 5, 7, 10];
const scale = (tonic, steps) => [0, 12, 24].flatMap((o) => steps.map((s) => tonic + o + s)).filter((m) => m >= 69 && m <= 86);

const RAIN = { rainGain: 1, rainCutoff: 3200, rainBright: 0.25, patterRate: 110, patterGain: 0.5, gustDepth: 0.3 };
const DROPS = { dropRate: 1.1, dropGain: 0.14, dropLow: 900, dropHigh: 2300 };
const PAD = { padGain: 1, padBright: 0.45, bassGain: 0.55, detuneCents: 6, reverb: 0.55 };

// id3: tag version; utf16: v2.3 text as UTF-16 (tracks 3-4) rather than Latin-1 (tracks 1-2).
export const TRACKS = [
  {
    n: 1, file: 'file_1731402261117.mp3', seconds: 24, id3: 3, utf16: false,
    cover: { top: '#17524d', bottom: '#061a1c', accent: '#8be8cf' },
    sound: { ...RAIN, ...DROPS, ...PAD, chords: [chord(50, 'maj7'), chord(47, 'm7'), chord(55, 'maj7'), chord(45, 'add9')], chordSec: 6, scale: scale(74, MAJOR_PENTA), melodyEvery: 2.8, melodyGain: 0.11, timbre: 'bell' },
  },
  {
    n: 2, file: 'file_1731402262234.mp3', seconds: 31, id3: 3, utf16: false,
    cover: { top: '#25508f', bottom: '#08122c', accent: '#a7cdff' },
    sound: { ...RAIN, rainGain: 0.75, rainCutoff: 4200, rainBright: 0.35, patterRate: 160, ...DROPS, dropRate: 2.2, dropHigh: 2800, ...PAD, padBright: 0.6, chords: [chord(53, 'maj9'), chord(50, 'm7'), chord(46, 'maj7'), chord(48, 'sus2')], chordSec: 7.5, scale: scale(77, MAJOR_PENTA), melodyEvery: 2.2, melodyGain: 0.1, timbre: 'pluck' },
  },
  {
    n: 3, file: 'file_1731402263351.mp3', seconds: 38, id3: 3, utf16: true,
    cover: { top: '#5a3782', bottom: '#140a26', accent: '#dcbcff' },
    sound: { ...RAIN, rainGain: 1.25, rainCutoff: 2500, gustDepth: 0.45, ...DROPS, dropRate: 0.7, ...PAD, padBright: 0.35, chords: [chord(45, 'm9'), chord(53, 'maj7'), chord(48, 'maj7'), chord(55, 'add9')], chordSec: 9, scale: scale(69, MINOR_PENTA), melodyEvery: 3.6, melodyGain: 0.1, timbre: 'bell', thunderAt: [13], thunderGain: 0.6 },
  },
  {
    n: 4, file: 'file_1731402264468.mp3', seconds: 45, id3: 3, utf16: true,
    cover: { top: '#2f7a40', bottom: '#0a2211', accent: '#b4f5a8' },
    sound: { ...RAIN, rainGain: 0.7, rainCutoff: 4600, rainBright: 0.4, patterRate: 220, patterGain: 0.6, ...DROPS, dropRate: 1.6, ...PAD, padBright: 0.55, chords: [chord(48, 'maj7'), chord(45, 'm7'), chord(53, 'maj9'), chord(55, 'sus2')], chordSec: 6.5, scale: scale(72, MAJOR_PENTA), melodyEvery: 1.9, melodyGain: 0.1, timbre: 'pluck' },
  },
  {
    n: 5, file: 'file_1731402265585.mp3', seconds: 52, id3: 4,
    cover: { top: '#8a5a22', bottom: '#241308', accent: '#ffd58f' },
    sound: { ...RAIN, rainCutoff: 2900, ...DROPS, dropRate: 0.8, dropLow: 700, dropHigh: 1700, ...PAD, padGain: 1.2, padBright: 0.3, bassGain: 0.7, detuneCents: 8, reverb: 0.7, chords: [chord(51, 'maj7'), chord(48, 'm9'), chord(56, 'maj7'), chord(46, 'sus2')], chordSec: 11, scale: scale(75, MAJOR_PENTA), melodyEvery: 6, melodyGain: 0.08, timbre: 'bell' },
  },
  {
    n: 6, file: 'file_1731402266702.mp3', seconds: 27, id3: 4,
    cover: null, // this track ships without artwork
    sound: { ...RAIN, rainGain: 0.9, rainCutoff: 3800, patterRate: 140, ...DROPS, dropRate: 3, dropGain: 0.12, dropHigh: 3000, ...PAD, padBright: 0.5, chords: [chord(52, 'm9'), chord(48, 'maj7'), chord(55, 'add9'), chord(50, 'sus2')], chordSec: 5.5, scale: scale(76, MINOR_PENTA), melodyEvery: 2.5, melodyGain: 0.1, timbre: 'pluck' },
  },
  {
    n: 7, file: 'file_1731402267819.mp3', seconds: 34, id3: 4,
    cover: { top: '#8a3a63', bottom: '#280b1b', accent: '#ffbad6' },
    sound: { ...RAIN, rainCutoff: 3400, gustDepth: 0.4, ...DROPS, ...PAD, chords: [chord(55, 'maj9'), chord(52, 'm7'), chord(48, 'maj7'), chord(50, 'add9')], chordSec: 8.5, scale: scale(79, MAJOR_PENTA), melodyEvery: 3.4, melodyGain: 0.11, timbre: 'bell', thunderAt: [17], thunderGain: 0.5 },
  },
  {
    n: 8, file: 'file_1731402268936.mp3', seconds: 41, id3: 4,
    cover: { top: '#363d8a', bottom: '#0b0e2c', accent: '#bcc4ff' },
    sound: { ...RAIN, rainGain: 1.3, rainCutoff: 2200, gustDepth: 0.5, patterRate: 80, ...DROPS, dropRate: 0.6, ...PAD, padBright: 0.4, chords: [chord(46, 'maj7'), chord(55, 'm9'), chord(51, 'maj7'), chord(53, 'sus2')], chordSec: 10, scale: scale(70, MAJOR_PENTA), melodyEvery: 3.1, melodyGain: 0.1, timbre: 'pluck' },
  },
  {
    n: 9, file: 'file_1731402270053.mp3', seconds: 58, id3: 4,
    cover: { top: '#1f7a66', bottom: '#062620', accent: '#8fffdc' },
    sound: { ...RAIN, rainGain: 1.15, rainCutoff: 2700, gustDepth: 0.4, ...DROPS, dropRate: 0.9, ...PAD, padGain: 1.1, padBright: 0.35, detuneCents: 9, reverb: 0.7, chords: [chord(49, 'm9'), chord(45, 'maj7'), chord(52, 'maj7'), chord(47, 'add9')], chordSec: 12, scale: scale(73, MINOR_PENTA), melodyEvery: 4.6, melodyGain: 0.09, timbre: 'bell', thunderAt: [21, 43], thunderGain: 0.55 },
  },
].map((t) => ({ ...t, title: `Soft Rain ${t.n}`, sound: { ...t.sound, seed: 1000 + t.n * 7919, seconds: t.seconds } }));
