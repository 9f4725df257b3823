import { IonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ActivePlayerStatus } from '../audio/playback_records';
import { usePlayerController } from './player_context';

export const MESSAGE_BAR_MS = 4000;

/**
 * The error bar: every state whose status is `error` shows its message for a
 * fresh 4 seconds, replacing the bar that shows. Swiping it down dismisses it.
 */
export function MessageBar() {
  const controller = usePlayerController();
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stop = controller.subscribe((state) => {
      if (state.activePlayerStatus !== ActivePlayerStatus.error) return;
      setMessage(state.error.message);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => setMessage(null), MESSAGE_BAR_MS);
    });
    return () => {
      stop();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [controller]);

  return (
    <IonToast
      isOpen={message !== null}
      message={message ?? ''}
      position="bottom"
      swipeGesture="vertical"
      className="player-message-bar"
      onDidDismiss={() => setMessage(null)}
    />
  );
}
