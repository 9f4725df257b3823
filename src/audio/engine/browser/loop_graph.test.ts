// What the graph does to the element it routes, against a stand-in context: the sound itself is
// measured by bench/seam_bench.mjs and the browser tests.
import { describe, expect, it } from 'vitest';
import { LoopGraph } from './loop_graph';

class StandInNode {
  connect(): void {}
  disconnect(): void {}
}

/** As Chromium does: routing an element that is still seeking drops that seek. */
function standInContext(element: { currentTime: number; seeking: boolean }, state: AudioContextState = 'running') {
  const routed: unknown[] = [];
  const context = {
    state,
    currentTime: 0,
    sampleRate: 48000,
    destination: new StandInNode(),
    resume: () => Promise.resolve(),
    createGain: () => Object.assign(new StandInNode(), { gain: { value: 1 } }),
    createMediaElementSource: (media: unknown) => {
      routed.push(media);
      if (element.seeking) element.currentTime = 0;
      return new StandInNode();
    },
  };
  return { context: context as unknown as AudioContext, routed };
}

describe('LoopGraph routing its element', () => {
  it.each([
    ['still seeking', true, 20],
    ['at rest', false, 20],
  ])('keeps the position of an element %s when it routes it', async (_, seeking, at) => {
    const element = { currentTime: at, seeking };
    const { context, routed } = standInContext(element);
    const graph = new LoopGraph(element as unknown as HTMLMediaElement, { context: () => context });
    expect(await graph.ready()).toBe(true);
    expect([element.currentTime, routed.length, graph.running]).toEqual([at, 1, true]);
    // Routed once: a second element source for the same element would throw.
    expect(await graph.ready()).toBe(true);
    expect(routed.length).toBe(1);
  });

  it('does not route the element while the context will not run, so the element stays heard', async () => {
    const element = { currentTime: 0, seeking: false };
    const { context, routed } = standInContext(element, 'suspended');
    const graph = new LoopGraph(element as unknown as HTMLMediaElement, { context: () => context });
    expect(await graph.ready()).toBe(false);
    expect([routed.length, graph.running]).toEqual([0, false]);
  });
});
