import type { Argb, Brightness } from '../lib/argb';
import type { TrackList } from './track_records';

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons';

/** An icon from an icon font; never mirrored for right-to-left text. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  /** Absent: inherits the surrounding text style's family. */
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Argb;
  readonly italic: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileBorder {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

// ---- Themes ----

export interface ColorSchemeConfig {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = { readonly [Role in TextRole]: TextStyleSpec };

export interface IconThemeSpec {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardThemeSpec {
  readonly radius: number;
  readonly outlineColor: Argb;
  readonly outlineWidth: number;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly brightness: Brightness;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly titleStyle: TextStyleSpec;
}

/** A theme as `deriveTheme` makes it from a colour scheme and a text theme. */
export interface ThemeData {
  readonly colorScheme: ColorSchemeConfig;
  readonly isDark: boolean;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly onPrimarySurface: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec;
  /** Present only in activity themes that style their app bar. */
  readonly appBarStyle: AppBarStyle | null;
}

export type AppTheme = ThemeData;
export type ActivityTheme = ThemeData;

// ---- Activities ----

/** What an app-bar action can reach when it runs: the page's navigator. */
export interface PageNavigator {
  push(route: string): void;
  pop(): void;
  canPop(): boolean;
}

export interface ActionContext {
  readonly navigator: PageNavigator;
}

/** One item of an action's popup menu: a row with a leading glyph and a text. */
export interface AppBarMenuItem {
  readonly id: string;
  /** The row's text and accessible name. */
  readonly label: string;
  readonly icon: IconGlyph;
  readonly iconSize: number;
  readonly height: number;
  readonly run: (context: ActionContext) => void;
}

/**
 * An app-bar action: shown as its icon button, or as its entry in the overflow menu.
 * An action with a `menu` has the menu form: its icon button and its overflow entry
 * both open a popup menu of these items, and the frame still calls `run` when the
 * entry is chosen.
 */
export interface AppBarAction {
  readonly id: string;
  /** Accessible name of the icon button and text of the menu entry. */
  readonly label: string;
  readonly icon: IconGlyph;
  readonly iconSize: number;
  readonly menuEntryHeight: number;
  readonly enabled: boolean;
  readonly run: (context: ActionContext) => void;
  readonly menu?: readonly AppBarMenuItem[];
}

export interface BottomNavItem {
  readonly route: string;
}

interface ActivityFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle: string;
  /** "backButton", "drawer" or "none"; anything else acts as "backButton" without a drawer. */
  readonly navigationMode: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ActivityTheme | null;
  readonly backgroundImage: string | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly bottomNavItems: readonly BottomNavItem[];
}

export interface TilePlacement {
  readonly sourceRoute: string;
  readonly tileKey: string;
}

export interface DashboardRecord extends ActivityFields {
  readonly kind: 'dashboard';
  readonly showAppBar: boolean;
  readonly appBarHeight: number;
  readonly tilePlacements: readonly TilePlacement[];
  readonly columns: number;
}

export interface AudioPlayerRecord extends ActivityFields {
  readonly kind: 'audioPlayer';
  readonly trackList: TrackList;
  readonly offerNotification: boolean;
  readonly offerAlarm: boolean;
}

export interface CustomPageRecord extends ActivityFields {
  readonly kind: 'customPage';
  readonly initialFile: string;
}

export interface AboutRecord extends ActivityFields {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerUrl: string;
  readonly aboutText: string;
}

export type ActivityRecord = DashboardRecord | AudioPlayerRecord | CustomPageRecord | AboutRecord;
export type ActivityKind = ActivityRecord['kind'];

/** The record type's name, as navigation events report it. */
export function activityTypeName(record: ActivityRecord): string {
  switch (record.kind) {
    case 'dashboard':
      return 'DashboardRecord';
    case 'audioPlayer':
      return 'AudioPlayerRecord';
    case 'customPage':
      return 'CustomPageRecord';
    case 'about':
      return 'AboutRecord';
  }
}

// ---- Tiles ----

interface TileFields {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsets;
  readonly border: TileBorder;
  readonly backgroundColor: Argb;
  readonly image: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
}

export interface ActivityTile extends TileFields {
  readonly kind: 'activity';
  readonly target: ActivityRecord;
}

export interface LinkCardTile extends TileFields {
  readonly kind: 'linkCard';
  readonly target: string;
}

export type DashboardTile = ActivityTile | LinkCardTile;

export interface ActivityEntry {
  readonly activity: ActivityRecord;
  /** Keyed by the route of the dashboard showing the activity's own tile, or by a tile id the dashboard owns. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

// ---- Drawer ----

export interface DrawerActivityEntry {
  readonly kind: 'activity';
  readonly activity: ActivityRecord;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerActivityEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

// ---- Ads ----

export type InterstitialPlacementKey = 'startioInterstitial';
export type BannerPlacementKey = 'startioBanner';

/** Configuration of one interstitial ad slot; the ads feature keeps its run-time state. */
export interface InterstitialSlotConfig {
  readonly network: 'startio';
  readonly placementKey: InterstitialPlacementKey;
}

export interface BannerSlotConfig {
  readonly network: 'startio';
  readonly placementKey: BannerPlacementKey;
}

/** A third kind of ad slot; none exists in this build. */
export interface OtherAdSlotConfig {
  readonly network: string;
  readonly placementKey: string;
}

// ---- Services ----

export interface AnalyticsServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly builderUserId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly appTheme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialSlots: readonly InterstitialSlotConfig[];
  readonly bannerSlots: readonly BannerSlotConfig[];
  readonly otherAdSlots: readonly OtherAdSlotConfig[];
  readonly interstitialDelayMs: number;
  readonly startRoute: string;
  readonly analyticsService: AnalyticsServiceConfig;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
}
