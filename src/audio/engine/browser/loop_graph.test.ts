// What the graph does to the element it routes, against a stand-in context: the sound itself is
// measured by bench/seam_bench.mjs and the browser tests.
import { describe, expect, it } from 'vitest';
import { LoopGraph } from './loop_graph';

class StandInNode {
  connect(): void {}
  disconnect(): void {}
}

class StandInElement extends EventTarget {
  #time = 0;
  seeking = false;
  paused = true;
  duration = 30;
  playbackRate = 1;

  /** An accessor, as on a real element. */
  get currentTime(): number {
    return this.#time;
  }
  set currentTime(seconds: number) {
    this.#time = seconds;
  }

  /** The browser going back to where it was, without a seek of its own. */
  loseSeek(to: number): void {
    this.#time = to;
  }

  /** A seek as Chromium drops it just after routing: the position goes back, and seeking already reads it. */
  droppedSeekTo(seconds: number): void {
    const from = this.currentTime;
    this.currentTime = seconds;
    this.#time = from;
    this.dispatchEvent(new Event('seeking'));
  }
}

function standInContext(element: StandInElement, state: AudioContextState = 'running') {
  const routed: unknown[] = [];
  const context = {
    state,
    currentTime: 0,
    sampleRate: 48000,
    destination: new StandInNode(),
    resume: () => Promise.resolve(),
    createGain: () => Object.assign(new StandInNode(), { gain: { value: 1 } }),
    createMediaElementSource: (media: unknown) => {
      if (routed.includes(media)) throw new DOMException('already routed', 'InvalidStateError');
      routed.push(media);
      // As Chromium does: routing an element that is still seeking drops that seek.
      if (element.seeking) element.loseSeek(0);
      return new StandInNode();
    },
  };
  return { context: context as unknown as AudioContext, routed };
}

describe('LoopGraph routing its element', () => {
  it.each([
    ['at rest', { seeking: false, at: 20, seekAfter: null, expected: 20 }],
    ['still seeking to 20 s', { seeking: true, at: 20, seekAfter: null, expected: 20 }],
    ['sent to 25 s just after, a seek the settling pipeline drops', { seeking: false, at: 2, seekAfter: 25, expected: 25 }],
  ])('keeps the position of an element %s', async (_, { seeking, at, seekAfter, expected }) => {
    const element = new StandInElement();
    element.currentTime = at;
    element.seeking = seeking;
    const { context, routed } = standInContext(element);
    const graph = new LoopGraph(element as unknown as HTMLMediaElement, { context: () => context });
    const twice = [graph.ready(), graph.ready()];
    element.seeking = false;
    await Promise.resolve();
    await Promise.resolve();
    if (seekAfter !== null) element.droppedSeekTo(seekAfter);
    expect(await Promise.all(twice)).toEqual([true, true]);
    expect([element.currentTime, routed.length, graph.running]).toEqual([expected, 1, true]);
  });

  it('does not route the element while the context will not run, so the element stays heard', async () => {
    const element = new StandInElement();
    const { context, routed } = standInContext(element, 'suspended');
    const graph = new LoopGraph(element as unknown as HTMLMediaElement, { context: () => context });
    expect(await graph.ready()).toBe(false);
    expect([routed.length, graph.running]).toEqual([0, false]);
  });
});
