import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useId } from 'react';
import type { AppBarAction, PageNavigator } from '../app/config/records';

/** The app bar's overflow button and its menu of the actions that did not fit. */
export default function OverflowMenu({
  actions,
  navigator,
  background,
}: {
  actions: readonly AppBarAction[];
  navigator: PageNavigator;
  background: string;
}) {
  const triggerId = `overflow-${useId().replace(/:/g, '')}`;
  return (
    <>
      <IonButton id={triggerId} className="app-bar-action" aria-label="More options" title="More options">
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover
        trigger={triggerId}
        dismissOnSelect
        className="app-bar-overflow"
        style={{ '--offset-y': '50px', '--background': background }}
      >
        <IonList lines="none">
          {actions.map((action) => (
            <IonItem
              key={action.id}
              button
              detail={false}
              disabled={!action.enabled}
              style={{ '--min-height': `${action.menuEntryHeight}px` }}
              onClick={() => action.run({ navigator })}
            >
              <IonLabel>{action.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
