import { IonContent, IonHeader, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonMenu } from './on_demand_ionic';
import { menuController } from '@ionic/core/components';
import { useMemo } from 'react';
import type { CSSProperties } from 'react';
import { findEntry } from '../config/lookup';
import type { ActivityRecord, PageNavigator, ThemeData } from '../config/config_records';
import { deriveTheme } from '../config/theme';
import { toCssColor, withOpacity } from '../lib/argb';
import { useSelectedState } from '../lib/use_state';
import { aboutAction } from './about_action';
import { ABOUT_ROUTE, DRAWER_MENU_ID, hasDrawer } from './app_bar_rules';
import { Glyph } from './Glyph';
import { pageThemeOf } from './PageFrame';
import { useShell } from './shell_context';
import { textStyleCss, themeCssVariables } from './theme_style';
import { usePageNavigator } from './use_page_navigator';

const selectCurrentRoute = (state: { currentRoute: string }): string => state.currentRoute;

/** The navigation drawer, enabled only while the page on top asks for one. */
export default function PageFrameDrawer({ contentId }: { contentId: string }) {
  const { appConfig, navigationState } = useShell();
  const currentRoute = useSelectedState(navigationState, selectCurrentRoute);
  const record = findEntry(appConfig, currentRoute)?.activity ?? null;
  const enabled = record !== null && hasDrawer(record);
  const pageTheme = record === null ? appConfig.appTheme : pageThemeOf(record, appConfig.appTheme);
  return (
    <IonMenu menuId={DRAWER_MENU_ID} contentId={contentId} disabled={!enabled} className="page-drawer">
      {enabled && <DrawerContent pageTheme={pageTheme} />}
    </IonMenu>
  );
}

function DrawerContent({ pageTheme }: { pageTheme: ThemeData }) {
  const { appConfig, services } = useShell();
  const router = usePageNavigator();
  // Popping the drawer's "route" closes it, as the dispatcher expects of an open drawer.
  const navigator = useMemo<PageNavigator>(
    () => ({ ...router, pop: () => void menuController.close(DRAWER_MENU_ID) }),
    [router],
  );
  const theme = useMemo(
    () => ({
      ...deriveTheme(pageTheme.colorScheme, pageTheme.textTheme),
      textTheme: pageTheme.textTheme,
      iconTheme: pageTheme.iconTheme,
    }),
    [pageTheme],
  );
  const scheme = theme.colorScheme;
  const dividerColor = toCssColor(withOpacity(scheme.onBackground, 0.24));
  const iconSize = theme.iconTheme.size;
  const open = (activity: ActivityRecord) => services.dispatcher.closeAndNavigateTo(navigator, activity);
  const openAbout = () => {
    void menuController.close(DRAWER_MENU_ID);
    router.push(ABOUT_ROUTE);
  };
  const style = { ...themeCssVariables(theme), '--drawer-divider-color': dividerColor } as CSSProperties;
  return (
    <div className="drawer-body" style={style}>
      <IonHeader className="drawer-header ion-no-border" style={{ backgroundColor: toCssColor(scheme.primary) }}>
        <div className="drawer-header-title" style={textStyleCss(theme.primaryTextTheme.headline5)}>
          {appConfig.drawer.headerTitle}
        </div>
        <div className="drawer-header-subtitle" style={textStyleCss(theme.primaryTextTheme.subtitle1)}>
          {appConfig.drawer.headerSubtitle}
        </div>
      </IonHeader>
      <IonContent className="drawer-items" scrollY>
        <IonList lines="none">
          {appConfig.drawer.items.map((item, index) =>
            item.kind === 'divider' ? (
              <div
                key={`divider-${index}`}
                role="separator"
                className="drawer-divider"
                style={{ height: `${item.height}px`, marginLeft: `${item.indent}px`, ['--thickness' as string]: `${item.thickness}px` }}
              />
            ) : (
              <IonItem key={`${item.activity.route}-${index}`} button detail={false} onClick={() => open(item.activity)}>
                <span slot="start" className="drawer-leading" style={{ minWidth: `${iconSize + 5}px` }}>
                  <Glyph glyph={item.activity.icon} size={iconSize} />
                </span>
                <IonLabel style={textStyleCss(theme.textTheme.subtitle1)}>{item.activity.title}</IonLabel>
              </IonItem>
            ),
          )}
        </IonList>
      </IonContent>
      <div className="drawer-rule" style={{ borderTopColor: toCssColor(scheme.onBackground) }} />
      <IonItem button detail={false} onClick={openAbout} className="drawer-about">
        <span slot="start" className="drawer-leading" style={{ minWidth: `${iconSize + 5}px` }}>
          <Glyph glyph={aboutAction.icon} size={iconSize} color={toCssColor(scheme.primaryVariant)} />
        </span>
        <IonLabel style={textStyleCss(theme.textTheme.subtitle1)}>About</IonLabel>
      </IonItem>
    </div>
  );
}
