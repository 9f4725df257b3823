import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityRecord, ThemeData } from '../config/config_records';
import { toCssColor } from '../lib/argb';
import { assetUrl } from '../platform/assets/asset_url';
import { AppBar } from './AppBar';
import { appBarIsElevated } from './app_bar_rules';
import { BannerSlot } from './BannerSlot';
import { BottomTabBar } from './BottomTabBar';
import { documentTitleOf, pageHeadingOf } from './page_heading';
import { PageErrorBoundary } from './PageErrorBoundary';
import { useShell } from './shell_context';
import { themeCssVariables } from './theme_style';
import { usePageEntry } from './use_page_entry';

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
  const pageRef = useRef<HTMLDivElement>(null);
  const heading = pageHeadingOf(record, appConfig.displayName);
  usePageEntry(pageRef, documentTitleOf(record, appConfig.displayName));
  return (
    <IonPage ref={pageRef} className="page-frame" style={style} data-route={record.route}>
      {fixedAppBar && (
        <IonHeader className={appBarIsElevated(theme) ? 'app-bar-header' : 'app-bar-header ion-no-border'}>
          <AppBar record={record} theme={theme} />
        </IonHeader>
      )}
      <IonContent
        className="page-content"
        // Named, so it stays apart from a framed page's own main landmark.
        aria-label={heading.text}
        scrollY={scrollY}
        scrollEvents={onContentScroll !== undefined}
        onIonScroll={(event) => onContentScroll?.(event.detail.scrollTop)}
      >
        {!heading.inAppBar && (
          <h1 className="visually-hidden" tabIndex={-1} data-page-heading>
            {heading.text}
          </h1>
        )}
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
