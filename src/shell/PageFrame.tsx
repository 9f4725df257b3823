import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityRecord, ThemeData } from '../config/config_records';
import { toCssColor } from '../lib/argb';
import { assetUrl } from '../platform/assets/asset_url';
import { AppBar } from './AppBar';
import { appBarIsElevated } from './app_bar_rules';
import { BannerSlot } from './BannerSlot';
import { BottomTabBar } from './BottomTabBar';
import { PageErrorBoundary } from './PageErrorBoundary';
import { useShell } from './shell_context';
import { themeCssVariables } from './theme_style';

export function pageThemeOf(record: ActivityRecord, appTheme: ThemeData): ThemeData {
  return record.theme ?? appTheme;
}

interface PageFrameProps {
  readonly record: ActivityRecord;
  readonly children: ReactNode;
  /** Dashboards draw their own scrolling app bar inside the content. */
  readonly fixedAppBar?: boolean;
  readonly scrollY?: boolean;
  readonly onContentScroll?: (scrollTop: number) => void;
}

/** Theme, background, app bar, content area, banner slot and tab bar of an activity page. */
export function PageFrame({ record, children, fixedAppBar = true, scrollY = false, onContentScroll }: PageFrameProps) {
  const { appConfig, services } = useShell();
  const theme = pageThemeOf(record, appConfig.appTheme);
  const style = {
    ...themeCssVariables(theme),
    backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
    ...(record.backgroundImage === null ? {} : { backgroundImage: `url("${assetUrl(record.backgroundImage)}")` }),
  } as CSSProperties;
  const hasBottomArea = record.showBanner || record.bottomNavItems.length > 0;
  return (
    <IonPage className="page-frame" style={style} data-route={record.route}>
      {fixedAppBar && (
        <IonHeader className={appBarIsElevated(theme) ? 'app-bar-header' : 'app-bar-header ion-no-border'}>
          <AppBar record={record} theme={theme} />
        </IonHeader>
      )}
      <IonContent
        className="page-content"
        scrollY={scrollY}
        scrollEvents={onContentScroll !== undefined}
        onIonScroll={(event) => onContentScroll?.(event.detail.scrollTop)}
      >
        <PageErrorBoundary reporter={services.crashReporter} activity={record.route}>
          {children}
        </PageErrorBoundary>
      </IonContent>
      {hasBottomArea && (
        <IonFooter className="page-bottom ion-no-border">
          <BannerSlot record={record} />
          <BottomTabBar record={record} />
        </IonFooter>
      )}
    </IonPage>
  );
}
