// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { audioPlayerRecord } from '../config/this_build';
import { SECOND } from '../audio/engine/playback_engine';
import { FakePlaybackEngine } from '../audio/engine/testing/fake_playback_engine';
import { AudioHandlerHolder } from '../audio/handler/audio_service';
import type { StartAudioService } from '../audio/handler/audio_service';
import { BackgroundAudioHandler } from '../audio/handler/background_audio_handler';
import { PlayerController } from '../audio/player/player_controller';
import { FakeArtworkLoader } from '../audio/testing/fake_artwork_loader';
import { flushPromises } from '../audio/testing/playback_fixtures';
import { FakeAppLifecycle } from '../platform/lifecycle/testing/fake_app_lifecycle';
import { NavigationStateHolder } from '../navigation/navigation_state';
import { MessageBar } from './MessageBar';
import { PlayerControllerContext } from './player_context';

interface ToastProps {
  readonly isOpen: boolean;
  readonly message: string;
  readonly onDidDismiss: () => void;
}

// The toast as the user meets it: open with its text, and swiped away.
vi.mock('@ionic/react', () => ({
  IonToast: ({ isOpen, message, onDidDismiss }: ToastProps) =>
    isOpen ? (
      <div role="status">
        {message}
        <button onClick={onDidDismiss}>swipe</button>
      </div>
    ) : null,
}));

async function playingPage() {
  const engines: FakePlaybackEngine[] = [];
  const startAudioService: StartAudioService = async (navigation, index, items) => {
    const engine = new FakePlaybackEngine({ durationOf: () => 40 * SECOND });
    engines.push(engine);
    const handler = new BackgroundAudioHandler(engine, navigation, index, items, { platform: 'web', lifecycle: new FakeAppLifecycle() });
    await handler.initialise();
    return handler;
  };
  const controller = new PlayerController(audioPlayerRecord(), {
    navigationState: new NavigationStateHolder(),
    holder: new AudioHandlerHolder(),
    startAudioService,
    artworkLoader: new FakeArtworkLoader(),
    artworkQuietPeriodMs: 60_000,
  });
  await controller.playPageList(controller.value.tracks);
  await flushPromises();
  // Playing again after a failure starts the list in a new handler, with a new engine.
  const engine = () => {
    const latest = engines.at(-1);
    if (latest === undefined) throw new Error('the list did not start');
    return latest;
  };
  render(
    <PlayerControllerContext.Provider value={controller}>
      <MessageBar />
    </PlayerControllerContext.Provider>,
  );
  const step = (change: () => Promise<void> | void) =>
    act(async () => {
      await change();
      await flushPromises();
    });
  return { controller, engine, step };
}

describe('the error bar', () => {
  it('shows one bar per error: ticks after it neither bring a swiped bar back nor keep it up', async () => {
    vi.useFakeTimers();
    try {
      const { controller, engine, step } = await playingPage();
      await step(() => engine().emitError());
      expect(screen.getByRole('status').textContent).toContain('audio tack');

      fireEvent.click(screen.getByText('swipe'));
      expect(screen.queryByRole('status')).toBeNull();
      // Playing again: position ticks arrive while the error is still the page's latest.
      await step(() => controller.playPageList(controller.value.tracks));
      for (let second = 1; second <= 3; second += 1) await step(() => engine().advanceTo(second * SECOND));
      expect(screen.queryByRole('status')).toBeNull();

      // A new failure, a new bar, gone after its 4 seconds whatever ticks follow.
      await step(() => controller.skipToQueueItem(2));
      await step(() => engine().emitError());
      expect(screen.getByRole('status')).not.toBeNull();
      await step(() => controller.playPageList(controller.value.tracks));
      for (let tick = 1; tick <= 5; tick += 1) {
        await step(async () => {
          await vi.advanceTimersByTimeAsync(1000);
          engine().advanceTo(tick * SECOND);
        });
      }
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
