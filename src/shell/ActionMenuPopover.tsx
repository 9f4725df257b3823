import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useRef, useState } from 'react';
import type { AppBarMenuItem, PageNavigator } from '../config/config_records';
import { Glyph } from './Glyph';
import './action_menu.css';

export interface ActionMenuColors {
  readonly background: string;
  readonly text: string;
}

interface ActionMenuPopoverProps {
  readonly items: readonly AppBarMenuItem[];
  /** The control the menu opens from; the menu is placed over it. */
  readonly anchor: HTMLElement;
  /** The menu's accessible name: the action's label. */
  readonly label: string;
  readonly navigator: PageNavigator;
  readonly colors: ActionMenuColors;
  readonly onClosed: () => void;
}

/** An action's popup menu, open while it is mounted; choosing an item closes it and runs the item. */
export default function ActionMenuPopover({ items, anchor, label, navigator, colors, onClosed }: ActionMenuPopoverProps) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  // Ionic puts the menu below its anchor; moving it up by the anchor's height puts it over it.
  const [offsetY] = useState(() => -anchor.getBoundingClientRect().height);
  return (
    <IonPopover
      ref={popover}
      isOpen
      event={{ target: anchor }}
      side="bottom"
      alignment="end"
      className="app-bar-action-menu"
      style={{ '--offset-y': `${offsetY}px`, '--background': colors.background, '--app-action-menu-text': colors.text }}
      onDidDismiss={onClosed}
    >
      <IonList lines="none" aria-label={label} className="app-bar-action-menu-list">
        {items.map((item) => (
          <IonItem
            key={item.id}
            button
            detail={false}
            className="app-bar-action-menu-item"
            style={{ '--min-height': `${item.height}px` }}
            onClick={() => {
              void popover.current?.dismiss();
              item.run({ navigator });
            }}
          >
            <span slot="start" className="app-bar-action-menu-glyph">
              <Glyph glyph={item.icon} size={item.iconSize} />
            </span>
            <IonLabel>{item.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
