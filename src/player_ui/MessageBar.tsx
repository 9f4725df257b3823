import { IonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { PlayerError } from '../audio/playback_records';
import { newErrorOf } from './error_bar_rule';
import { usePlayerController } from './player_context';

export const MESSAGE_BAR_MS = 4000;

interface ShownBar {
  readonly id: number;
  readonly message: string;
}

/**
 * The error bar: each new error shows its message for a fresh 4 seconds, replacing
 * the bar that shows. Swiping it down dismisses it until the next error.
 */
export function MessageBar() {
  const controller = usePlayerController();
  const [bar, setBar] = useState<ShownBar | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<PlayerError | null>(null);

  useEffect(() => {
    let count = 0;
    const stop = controller.subscribe((state) => {
      const error = newErrorOf(state, shown.current);
      if (error === null) return;
      shown.current = error;
      count += 1;
      setBar({ id: count, message: error.message });
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => setBar(null), MESSAGE_BAR_MS);
    });
    return () => {
      stop();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [controller]);

  return (
    <IonToast
      // A new error gets a bar of its own, even with the same text.
      key={bar?.id ?? 0}
      isOpen={bar !== null}
      message={bar?.message ?? ''}
      position="bottom"
      swipeGesture="vertical"
      className="player-message-bar"
      onDidDismiss={() => setBar((current) => (current?.id === bar?.id ? null : current))}
    />
  );
}
