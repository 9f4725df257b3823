// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SECOND } from '../audio/engine/playback_engine';
import { flushPromises } from '../audio/testing/playback_fixtures';
import { MessageBar } from './MessageBar';
import { PlayerControllerContext } from './player_context';
import { playingController } from './testing/playing_controller';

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
  const { controller, latestEngine: engine } = await playingController({ artworkQuietPeriodMs: 60_000, withPictures: false });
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
