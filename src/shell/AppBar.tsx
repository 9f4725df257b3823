import { IonBackButton, IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ActivityRecord, AppBarAction, PageNavigator, ThemeData } from '../app/config/records';
import { toCssColor } from '../lib/argb';
import { aboutAction } from './about_action';
import { appBarActionsOf, layOutActions, leadingButtonFor } from './app_bar_rules';
import { Glyph } from './Glyph';
import { textStyleCss } from './theme_style';
import { usePageNavigator } from './use_page_navigator';

// The drawer button and the overflow menu are loaded only by pages that show them.
const DrawerButton = lazy(() => import('./DrawerButton'));
const OverflowMenu = lazy(() => import('./OverflowMenu'));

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
            <Suspense fallback={null}>
              <DrawerButton />
            </Suspense>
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
          <Suspense fallback={null}>
            <OverflowMenu actions={overflow} navigator={navigator} background={toCssColor(theme.colorScheme.background)} />
          </Suspense>
        )}
      </IonButtons>
    </IonToolbar>
  );
}

export function ActionButton({ action, navigator }: { action: AppBarAction; navigator: PageNavigator }) {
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
