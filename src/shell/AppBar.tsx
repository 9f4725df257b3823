import { IonBackButton, IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import type { ActivityRecord, AppBarAction, AppBarMenuItem, PageNavigator, ThemeData } from '../config/config_records';
import { toCssColor } from '../lib/argb';
import { aboutAction } from './about_action';
import type { ActionMenuColors } from './ActionMenuPopover';
import { appBarActionsOf, layOutActions, leadingButtonFor } from './app_bar_rules';
import { Glyph } from './Glyph';
import { textStyleCss } from './theme_style';
import { usePageNavigator } from './use_page_navigator';

// The drawer button, the overflow menu and action menus are loaded only by pages that show them.
const DrawerButton = lazy(() => import('./DrawerButton'));
const OverflowMenu = lazy(() => import('./OverflowMenu'));
const ActionMenuPopover = lazy(() => import('./ActionMenuPopover'));

/** Popup menus take the page theme's background colour; Ionic presents them outside the page. */
export const actionMenuColorsOf = (theme: ThemeData): ActionMenuColors => ({
  background: toCssColor(theme.colorScheme.background),
  text: toCssColor(theme.colorScheme.onBackground),
});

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
  const menuColors = actionMenuColorsOf(theme);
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
          <ActionButton key={action.id} action={action} navigator={navigator} menuColors={menuColors} />
        ))}
        {overflow.length > 0 && (
          <Suspense fallback={null}>
            <OverflowMenu actions={overflow} navigator={navigator} menuColors={menuColors} />
          </Suspense>
        )}
      </IonButtons>
    </IonToolbar>
  );
}

interface ActionButtonProps {
  readonly action: AppBarAction;
  readonly navigator: PageNavigator;
  readonly menuColors: ActionMenuColors;
}

/** An action's icon button: it runs the action, or, in the menu form, opens the action's menu. */
export function ActionButton({ action, navigator, menuColors }: ActionButtonProps) {
  if (action.menu !== undefined) return <MenuActionButton action={action} menu={action.menu} navigator={navigator} menuColors={menuColors} />;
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

function MenuActionButton({ action, menu, navigator, menuColors }: ActionButtonProps & { readonly menu: readonly AppBarMenuItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IonButton
        className="app-bar-action"
        aria-label={action.label}
        title={action.label}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        disabled={!action.enabled}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <Glyph glyph={action.icon} size={action.iconSize} />
      </IonButton>
      {anchor !== null && (
        <Suspense fallback={null}>
          <ActionMenuPopover
            items={menu}
            anchor={anchor}
            label={action.label}
            navigator={navigator}
            colors={menuColors}
            onClosed={() => setAnchor(null)}
          />
        </Suspense>
      )}
    </>
  );
}
