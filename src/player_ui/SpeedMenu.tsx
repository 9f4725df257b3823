import { IonButton, IonItem, IonList, IonPopover } from '@ionic/react';
import { useRef, useState } from 'react';
import { playerSlice } from '../audio/player/player_state';
import { useSelectedState } from '../lib/use_state';
import { pageSettled } from './page_settled';
import { usePlayerController } from './player_context';
import { focusControl } from '../shell/ionic_focus';
import { SPEED_ITEMS, speedButtonText } from './speed_label';
import './player_controls.css';

const THEME_VARIABLES = [
  '--ion-font-family',
  '--ion-background-color',
  '--ion-background-color-rgb',
  '--ion-text-color',
  '--ion-text-color-rgb',
  '--ion-item-background',
  '--ion-border-color',
  '--ion-color-primary',
  '--ion-color-primary-rgb',
  '--ion-color-primary-contrast',
  '--ion-color-primary-contrast-rgb',
  '--ion-color-primary-shade',
  '--ion-color-primary-tint',
  '--app-surface-color',
  '--app-on-surface-color',
];

/**
 * Ionic moves a presented overlay to the app root, out of reach of the page's
 * theme variables; the overlay takes them from the control that opened it.
 */
export function copyPageTheme(from: Element | null, to: EventTarget | null): void {
  if (from === null || !(to instanceof HTMLElement)) return;
  const computed = getComputedStyle(from);
  for (const name of THEME_VARIABLES) {
    const value = computed.getPropertyValue(name);
    if (value !== '') to.style.setProperty(name, value);
  }
}

const SPEED_SLICE = playerSlice('speed', 'isActive');

/** The speed button and its menu of the eight speeds. */
export function SpeedMenu() {
  const controller = usePlayerController();
  const { speed, isActive } = useSelectedState(controller, SPEED_SLICE.select, SPEED_SLICE.equals);
  const buttonRef = useRef<HTMLIonButtonElement>(null);
  const popoverRef = useRef<HTMLIonPopoverElement>(null);
  // The open menu's anchor; Ionic places a menu by the target of the event it is given.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  return (
    <>
      <IonButton
        ref={buttonRef}
        fill="clear"
        className="speed-button"
        title="Change playback speed"
        aria-haspopup="dialog"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          const button = event.currentTarget;
          // Opened only once the page is in place, so the menu sits by the button where it stays.
          void pageSettled(button).then(() => setAnchor(button));
        }}
      >
        {speedButtonText(speed)}
      </IonButton>
      <IonPopover
        ref={popoverRef}
        isOpen={anchor !== null}
        event={anchor === null ? undefined : { target: anchor }}
        side="top"
        alignment="start"
        // Laid out before it opens: placed above the button by its height, which a list
        // that mounts only on opening may not have yet on a busy device.
        keepContentsMounted
        className="speed-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Playback speed' }}
        onWillPresent={(event) => {
          copyPageTheme(buttonRef.current, event.target);
        }}
        onDidPresent={() => focusControl(popoverRef.current?.querySelector('.speed-menu-item-current'))}
        onDidDismiss={() => setAnchor(null)}
      >
        <IonList lines="none" className="speed-menu-list">
          {SPEED_ITEMS.map((item) => (
            <IonItem
              key={item.label}
              button
              detail={false}
              className={item.speed === speed ? 'speed-menu-item speed-menu-item-current' : 'speed-menu-item'}
              disabled={!isActive}
              onClick={() => {
                controller.setSpeed(item.speed);
                void popoverRef.current?.dismiss();
              }}
            >
              {item.label}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
