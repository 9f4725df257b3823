import { IonBackButton, IonButton, IonButtons, IonItem, IonLabel, IonList, IonMenuButton, IonPopover, IonTitle, IonToolbar } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useId } from 'react';
import type { ActivityRecord, AppBarAction, PageNavigator, ThemeData } from '../app/config/records';
import { toCssColor } from '../lib/argb';
import { aboutAction } from './about_action';
import { appBarActionsOf, layOutActions, leadingButtonFor } from './app_bar_rules';
import { Glyph } from './Glyph';
import { textStyleCss } from './theme_style';
import { usePageNavigator } from './use_page_navigator';

export const DRAWER_MENU_ID = 'page-drawer';

interface AppBarProps {
  readonly record: ActivityRecord;
  readonly theme: ThemeData;
}

/** The toolbar every activity page shares: leading button, title, actions. */
export function AppBar({ record, theme }: AppBarProps) {
  const navigator = usePageNavigator();
  // The back button hides itself when there is nothing to go back to.
  const leading = leadingButtonFor(record, true);
  const titleStyle = theme.appBarStyle?.titleStyle;
  const { buttons, overflow } = layOutActions(appBarActionsOf(record, aboutAction));
  return (
    <IonToolbar className="app-bar">
      {leading !== 'none' && (
        <IonButtons slot="start" className="app-bar-leading">
          {leading === 'drawer' ? (
            <IonMenuButton menu={DRAWER_MENU_ID} aria-label="Menu" autoHide={false} />
          ) : (
            <IonBackButton text="" aria-label="Back" />
          )}
        </IonButtons>
      )}
      {record.showTitle && (
        <IonTitle className="app-bar-title" style={titleStyle === undefined ? undefined : textStyleCss(titleStyle)}>
          {record.title}
        </IonTitle>
      )}
      <IonButtons slot="end">
        {buttons.map((action) => (
          <ActionButton key={action.id} action={action} navigator={navigator} />
        ))}
        {overflow.length > 0 && (
          <OverflowMenu actions={overflow} navigator={navigator} background={toCssColor(theme.colorScheme.background)} />
        )}
      </IonButtons>
    </IonToolbar>
  );
}

function ActionButton({ action, navigator }: { action: AppBarAction; navigator: PageNavigator }) {
  return (
    <IonButton
      className="app-bar-action"
      aria-label={action.label}
      title={action.label}
      disabled={!action.enabled}
      onClick={() => action.run({ navigator })}
    >
      <Glyph glyph={action.icon} size={action.iconSize} />
    </IonButton>
  );
}

function OverflowMenu({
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
