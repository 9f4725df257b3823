import { NavigationStateHolder } from '../../navigation/navigation_state';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/fake_app_lifecycle';
import { SECOND } from '../engine/playback_engine';
import type { Microseconds } from '../engine/playback_engine';
import { FakePlaybackEngine } from '../engine/testing/fake_playback_engine';
import { BackgroundAudioHandler } from '../handler/background_audio_handler';
import type { PlaybackItem } from '../playback_records';

/** Items "asset:///track-N.mp3", titled "Track N", each reporting `duration` once loaded. */
export function playbackItems(count: number, duration: Microseconds = 30 * SECOND): PlaybackItem[] {
  return Array.from({ length: count }, (_, index) =>
    Object.freeze({ id: `asset:///track-${index}.mp3`, title: `Track ${index}`, album: '', artist: 'Brindlecove', duration, playable: true }),
  );
}

export interface HandlerSetUp {
  readonly engine: FakePlaybackEngine;
  readonly handler: BackgroundAudioHandler;
  readonly navigation: NavigationStateHolder;
  readonly lifecycle: FakeAppLifecycle;
}

export interface HandlerOptions {
  readonly items?: readonly PlaybackItem[];
  readonly initialIndex?: number;
  readonly failingIndices?: readonly number[];
  readonly engine?: FakePlaybackEngine;
  readonly navigation?: NavigationStateHolder;
}

/** A handler on a fake engine, initialised. */
export async function startedHandler(options: HandlerOptions = {}): Promise<HandlerSetUp> {
  // A fixed order that moves every item: shuffle tests can tell shuffled from plain positions.
  const engine = options.engine ?? new FakePlaybackEngine({ random: () => 0 });
  for (const index of options.failingIndices ?? []) engine.failingIndices.add(index);
  const navigation = options.navigation ?? new NavigationStateHolder();
  const lifecycle = new FakeAppLifecycle();
  const handler = new BackgroundAudioHandler(engine, navigation, options.initialIndex ?? 0, options.items ?? playbackItems(9), {
    platform: 'web',
    lifecycle,
  });
  await handler.initialise();
  return { engine, handler, navigation, lifecycle };
}

export const flushPromises = async (): Promise<void> => {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
};
