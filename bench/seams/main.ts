// Plays packaged tracks through the app's web engine and records what reaches the speakers,
// so the benchmark can look at every seam (a repeat or a change of track) sample by sample.
import { WebPlaybackEngine } from '../../src/audio/engine/browser/web_playback_engine';
import type { AudioSource, PlaybackEngine } from '../../src/audio/engine/playback_engine';

const FOLDER = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b';
const FILES = ['file_1731402261117.mp3', 'file_1731402262234.mp3', 'file_1731402263351.mp3'];
/** How far before an item's end each seam is approached. */
const LEAD_IN_US = 1_200_000;
/** How long to record after a seam before moving on. */
const AFTER_MS = 600;

export interface SeamMark {
  /** Sample of the recording at which the engine reported the seam. */
  readonly sample: number;
  readonly kind: 'repeat' | 'next';
}

export interface Recording {
  readonly sampleRate: number;
  readonly samples: number[];
  readonly seams: SeamMark[];
  readonly heapBytes: number;
  readonly decodedBytes: number;
}

declare global {
  interface Window {
    /** Builds an engine of the given kind, ready to play; a click on Start then runs the scenario. */
    prepare(kind: 'element' | 'seamless', repeats: number, changes: number): Promise<void>;
    recording: Recording | null;
    failure: string | null;
  }
}

const sourceFor = (file: string): AudioSource => {
  const uri = `asset:///${FOLDER}/${file}`;
  return { kind: 'plain', uri, item: { id: uri, title: file, album: '', artist: '', playable: true } };
};

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await wait(5);
  }
}

interface Rig {
  readonly engine: PlaybackEngine;
  readonly context: AudioContext;
  readonly tap: AudioNode;
  readonly decodedBytes: () => number;
}

/** A recorder between the engine's output and the speakers; it notes where the engine's seams fall. */
function record(rig: Rig): { samples: Float32Array[]; seams: SeamMark[]; count: () => number } {
  const { engine, context, tap } = rig;
  const recorder = context.createScriptProcessor(1024, 1, 1);
  const samples: Float32Array[] = [];
  const seams: SeamMark[] = [];
  let count = 0;
  let lastIndex = engine.currentIndex;
  let lastPosition = engine.position;
  recorder.onaudioprocess = (event) => {
    const input = event.inputBuffer.getChannelData(0);
    samples.push(new Float32Array(input));
    event.outputBuffer.getChannelData(0).set(input);
    count += input.length;
    const index = engine.currentIndex;
    const position = engine.position;
    if (index !== lastIndex) seams.push({ sample: count, kind: 'next' });
    else if (position + 500_000 < lastPosition) seams.push({ sample: count, kind: 'repeat' });
    lastIndex = index;
    lastPosition = position;
  };
  tap.connect(recorder);
  recorder.connect(context.destination);
  return { samples, seams, count: () => count };
}

let run: (() => Promise<void>) | null = null;
window.recording = null;
window.failure = null;

window.prepare = async (kind, repeats, changes) => {
  const context = new AudioContext();
  const element = document.createElement('audio');
  document.body.append(element);
  const rig = kind === 'element' ? elementRig(context, element) : await seamlessRig(context, element);
  const { engine } = rig;
  await engine.setSources(FILES.map(sourceFor), 0);
  run = async () => {
    await context.resume();
    const recorder = record(rig);
    await engine.setLoopMode('one');
    await engine.play();
    for (let seam = 0; seam < repeats; seam += 1) {
      const marks = recorder.seams.length;
      await engine.seek((engine.duration ?? 0) - LEAD_IN_US);
      await until(() => recorder.seams.length > marks, `repeat ${seam + 1}`);
      await wait(AFTER_MS);
    }
    await engine.setLoopMode('off');
    for (let change = 0; change < changes; change += 1) {
      const marks = recorder.seams.length;
      await until(() => engine.duration !== null && engine.processingState === 'ready', 'a ready item');
      await engine.seek((engine.duration ?? 0) - LEAD_IN_US);
      await until(() => recorder.seams.length > marks, `track change ${change + 1}`);
      await wait(AFTER_MS);
    }
    const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
    const decodedBytes = rig.decodedBytes();
    await engine.dispose();
    const all = recorder.samples.flatMap((chunk) => Array.from(chunk));
    window.recording = { sampleRate: context.sampleRate, samples: all, seams: recorder.seams, heapBytes: memory?.usedJSHeapSize ?? 0, decodedBytes };
  };
};

/** Today's path: the element plays; its output is tapped into the graph. */
function elementRig(context: AudioContext, element: HTMLAudioElement): Rig {
  const engine = new WebPlaybackEngine({ element });
  const tap = context.createMediaElementSource(element);
  return { engine, context, tap, decodedBytes: () => 0 };
}

async function seamlessRig(context: AudioContext, element: HTMLAudioElement): Promise<Rig> {
  void context;
  void element;
  return Promise.reject(new Error('No seamless engine in this build'));
}

document.getElementById('start')?.addEventListener('click', () => {
  run?.().catch((error: unknown) => {
    window.failure = error instanceof Error ? error.message : String(error);
  });
});
