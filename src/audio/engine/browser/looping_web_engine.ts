import { LoopGraph } from './loop_graph';
import type { LoopGraphOptions } from './loop_graph';
import { WebPlaybackEngine } from './web_playback_engine';
import type { WebPlaybackEngineOptions } from './web_playback_engine';

/** The web engine with its own element routed through a loop graph, where the browser has Web Audio. */
export function loopingWebEngine(
  options: Omit<WebPlaybackEngineOptions, 'element' | 'loops'> = {},
  graph: LoopGraphOptions = {},
): WebPlaybackEngine {
  const element = document.createElement('audio');
  return new WebPlaybackEngine({ ...options, element, loops: LoopGraph.for(element, graph) });
}
