import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import type { AppBarAction, PageNavigator } from '../config/config_records';
import ActionMenuPopover from './ActionMenuPopover';
import type { ActionMenuColors } from './ActionMenuPopover';

/**
 * The app bar's overflow button and its menu of the actions that did not fit.
 * An entry of the menu form opens its action's popup menu once this menu has closed.
 */
export default function OverflowMenu({
  actions,
  navigator,
  menuColors,
}: {
  actions: readonly AppBarAction[];
  navigator: PageNavigator;
  menuColors: ActionMenuColors;
}) {
  const triggerId = `overflow-${useId().replace(/:/g, '')}`;
  const button = useRef<HTMLIonButtonElement>(null);
  // The entry chosen in this menu whose own menu opens next; two popovers are never presented at once.
  const chosenMenu = useRef<AppBarAction | null>(null);
  const [openMenu, setOpenMenu] = useState<{ readonly action: AppBarAction; readonly anchor: HTMLElement } | null>(null);
  return (
    <>
      <IonButton ref={button} id={triggerId} className="app-bar-action" aria-label="More options" title="More options">
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover
        trigger={triggerId}
        dismissOnSelect
        className="app-bar-overflow"
        style={{ '--offset-y': '50px', '--background': menuColors.background }}
        onDidDismiss={() => {
          const action = chosenMenu.current;
          chosenMenu.current = null;
          if (action !== null && button.current !== null) setOpenMenu({ action, anchor: button.current });
        }}
      >
        <IonList lines="none">
          {actions.map((action) => (
            <IonItem
              key={action.id}
              button
              detail={false}
              disabled={!action.enabled}
              aria-haspopup={action.menu === undefined ? undefined : 'menu'}
              style={{ '--min-height': `${action.menuEntryHeight}px` }}
              onClick={() => {
                if (action.menu !== undefined) chosenMenu.current = action;
                action.run({ navigator });
              }}
            >
              <IonLabel>{action.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      {openMenu?.action.menu !== undefined && (
        <ActionMenuPopover
          items={openMenu.action.menu}
          anchor={openMenu.anchor}
          label={openMenu.action.label}
          navigator={navigator}
          colors={menuColors}
          onClosed={() => setOpenMenu(null)}
        />
      )}
    </>
  );
}
