import { IonRippleEffect } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

interface IconButtonProps {
  /** The accessible name. */
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  /** For toggles: whether the toggle is on. */
  readonly pressed?: boolean;
  readonly expanded?: boolean;
  readonly className?: string;
  readonly ref?: Ref<HTMLButtonElement> | undefined;
  readonly children: ReactNode;
}

/**
 * A round icon button with the Material ripple. A native button, so that its
 * pressed and expanded states reach screen readers as they change.
 */
export function IconButton({ label, onClick, disabled = false, pressed, expanded, className, ref, children }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={`icon-button ion-activatable ${className ?? ''}`}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
