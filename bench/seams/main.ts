// Plays packaged tracks through the app's web engine and records what reaches the speakers,
// so the benchmark can look at every seam (a repeat or a change of track) sample by sample.
import { WebPlaybackEngine } from '../../src/audio/engine/browser/web_playback_engine';
import { LoopGraph } from '../../src/audio/engine/browser/loop_graph';
import type { AudioSource, PlaybackEngine } from '../../src/audio/engine/playback_engine';

const FOLDER = 'downloaded_assets/audioplayer_1731402245_4f9c2a7e1b';
const FILES = ['file_1731402261117.mp3', 'file_1731402262234.mp3', 'file_1731402263351.mp3'];
/** How far before an item's end each seam is approached. */
const LEAD_IN_US = 1_200_000;
/** How long to record after a seam before moving on. */
const AFTER_MS = 1100;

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
    prepareSeams(kind: 'element' | 'seamless', repeats: number, changes: number): Promise<void>;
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

/** Passes its input on and posts it to the page in blocks of 1024 samples. */
const RECORDER_SOURCE = `
registerProcessor('seam-recorder', class extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(1024); this.filled = 0; }
  process(inputs, outputs) {
    const input = inputs[0]?.[0];
    const output = outputs[0]?.[0];
    if (input === undefined) return true;
    output?.set(input);
    for (let i = 0; i < input.length; i += 1) {
      this.block[this.filled++] = input[i];
      if (this.filled === this.block.length) { this.port.postMessage(this.block.slice()); this.filled = 0; }
    }
    return true;
  }
});`;

/** A recorder between the engine's output and the speakers; it notes where the engine's seams fall. */
async function record(rig: Rig): Promise<{ samples: Float32Array[]; seams: SeamMark[] }> {
  const { engine, context, tap } = rig;
  const url = URL.createObjectURL(new Blob([RECORDER_SOURCE], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(url);
  const recorder = new AudioWorkletNode(context, 'seam-recorder', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1], channelCount: 1, channelCountMode: 'explicit' });
  const samples: Float32Array[] = [];
  const seams: SeamMark[] = [];
  let count = 0;
  let lastIndex = engine.currentIndex;
  let lastPosition = engine.position;
  recorder.port.onmessage = (event: MessageEvent<Float32Array>) => {
    samples.push(event.data);
    count += event.data.length;
    const index = engine.currentIndex;
    const position = engine.position;
    if (index !== lastIndex) seams.push({ sample: count, kind: 'next' });
    else if (position + 500_000 < lastPosition) seams.push({ sample: count, kind: 'repeat' });
    lastIndex = index;
    lastPosition = position;
  };
  tap.connect(recorder);
  recorder.connect(context.destination);
  return { samples, seams };
}

let run: (() => Promise<void>) | null = null;
window.recording = null;
window.failure = null;

window.prepareSeams = async (kind, repeats, changes) => {
  const context = new AudioContext();
  const element = document.createElement('audio');
  document.body.append(element);
  const rig = kind === 'element' ? elementRig(context, element) : seamlessRig(context, element);
  const { engine } = rig;
  await engine.setSources(FILES.map(sourceFor), 0);
  run = async () => {
    await context.resume();
    const recorder = await record(rig);
    await engine.setLoopMode('one');
    await engine.play();
    // Time to decode the track, as a person listens before the first seam.
    await wait(1500);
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

/** The engine with its loop graph, which plays into the recorder's tap. */
function seamlessRig(context: AudioContext, element: HTMLAudioElement): Rig {
  const tap = context.createGain();
  const loops = new LoopGraph(element, { context: () => context, destination: () => tap });
  const engine = new WebPlaybackEngine({ element, loops });
  return { engine, context, tap, decodedBytes: () => loops.decodedBytes };
}

document.getElementById('start')?.addEventListener('click', () => {
  run?.().catch((error: unknown) => {
    window.failure = error instanceof Error ? error.message : String(error);
  });
});
