// This build's configuration, in the generator's shape: one parameterless,
// once-only accessor per record. Accessors call each other, so records come
// into being in dependency order.
import { once } from '../lib/once';
import { AudioSourceType } from './track_records';
import type { AudioTrack, TrackList } from './track_records';
import { buildSettings } from './build_settings';
import { loadFont } from './fonts';
import { deriveActivityTheme, deriveTheme } from './theme';
import type {
  AboutRecord,
  ActivityEntry,
  ActivityTheme,
  AnalyticsServiceConfig,
  AppBarStyle,
  AppTheme,
  AudioPlayerRecord,
  BannerSlotConfig,
  ColorSchemeConfig,
  CrashReportingConfig,
  CustomPageRecord,
  DashboardRecord,
  DashboardTile,
  DrawerConfig,
  EdgeInsets,
  IconGlyph,
  InterstitialSlotConfig,
  OtherAdSlotConfig,
  TextStyleSpec,
  TextTheme,
} from './config_records';

export const DISPLAY_NAME = 'Rainfall Dreams';
export const VERSION_NAME = '3.5';
export const VERSION_CODE = 1124;
export const BUILDER_VERSION = '2.15.4';
export const INTERSTITIAL_DELAY_MS = 120000;

export const AUDIO_PLAYER_ROUTE = '/audioplayer_1731402245_4f9c2a7e1b';
export const CUSTOM_PAGE_ROUTE = '/custompage_1731402391_a83d5e0c27';
export const SPLASH_DASHBOARD_ROUTE = '/dashboard_1731401877_0b6e93f4d2';
export const MAIN_DASHBOARD_ROUTE = '/dashboard_1731401960_c51a7d28e9';
export const ABOUT_ROUTE = '/about';

export const LINK_CARD_IDS = [
  'linkcard_1731402012_1f2e3d4c5b',
  'linkcard_1731402033_2a7b4c5d6e',
  'linkcard_1731402057_3b8c5d6e7f',
  'linkcard_1731402081_4c9d6e7f80',
] as const;
export const COVER_TILE_ID = 'dashboardbutton_1731401901_9e8d7c6b5a';

const ASSETS = 'downloaded_assets';
const assetOf = (route: string, file: string): string => `${ASSETS}/${route.slice(1)}/${file}`;

const BOTH_BANNERS = Object.freeze(['mopubBanner', 'startioBanner']);
const BOTH_INTERSTITIALS = Object.freeze(['mopubInterstitial', 'startioInterstitial']);
const NONE: readonly never[] = Object.freeze([]);

const solid = (codePoint: number): IconGlyph => Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid' });
const DASHBOARD_ICON = solid(0xf00a);

// ---- Theme ----

export const colorScheme = once(
  (): ColorSchemeConfig =>
    Object.freeze({
      primary: 0xffffffff,
      primaryVariant: 0xffdfdfdf,
      secondary: 0xff35be40,
      secondaryVariant: 0xff289431,
      surface: 0xff161f1d,
      background: 0xff233830,
      error: 0xffcf6679,
      onPrimary: 0xff000000,
      onSecondary: 0xff000000,
      onSurface: 0xffffffff,
      onBackground: 0xffffffff,
      onError: 0xff000000,
      brightness: 'dark',
    }),
);

const roboto = (fontSize: number): TextStyleSpec =>
  loadFont('Roboto', { fontSize, fontWeight: 300, color: 0xffffffff, italic: false });

export const baseTextTheme = once(
  (): TextTheme =>
    Object.freeze({
      headline1: roboto(96),
      headline2: roboto(60),
      headline3: roboto(48),
      headline4: roboto(34),
      headline5: roboto(24),
      headline6: roboto(20),
      subtitle1: roboto(16),
      subtitle2: roboto(14),
      body1: roboto(16),
      body2: roboto(14),
      caption: roboto(12),
      button: roboto(14),
      overline: roboto(10),
    }),
);

export const appTheme = once((): AppTheme => deriveTheme(colorScheme(), baseTextTheme()));

const appBarStyle = (backgroundColor: number): AppBarStyle =>
  Object.freeze({
    backgroundColor,
    brightness: 'light',
    iconColor: 0xffffffff,
    iconSize: 34,
    titleStyle: loadFont('Lato', { fontSize: 20, fontWeight: 700, color: 0xffffffff, italic: false }),
  });

const cardOutline = (outlineColor: number) => Object.freeze({ radius: 5, outlineColor, outlineWidth: 1 });

function activityTheme(extras: Parameters<typeof deriveActivityTheme>[2]): ActivityTheme {
  appTheme();
  return deriveActivityTheme(colorScheme(), baseTextTheme(), extras);
}

// ---- Tiles ----

const tileMargin = (bottom: number): EdgeInsets => Object.freeze({ left: 0, top: 5, right: 0, bottom });

function cardTile(fields: {
  image: string;
  title: string;
  titleStyle: TextStyleSpec;
  subtitle: string;
  subtitleStyle: TextStyleSpec;
  outlineColor: number;
  bottomMargin?: number;
}) {
  return {
    columnSpan: 2,
    rowSpan: 1,
    margin: tileMargin(fields.bottomMargin ?? 5),
    border: Object.freeze({ color: fields.outlineColor, width: 1, radius: 5 }),
    backgroundColor: 0xffb5daea,
    image: fields.image,
    title: fields.title,
    subtitle: fields.subtitle,
    titleStyle: fields.titleStyle,
    subtitleStyle: fields.subtitleStyle,
  } as const;
}

const bold = (family: string, fontSize: number, color: number): TextStyleSpec =>
  loadFont(family, { fontSize, fontWeight: 700, color, italic: false });

// ---- Audio player ----

export const AUDIO_TRACK_FILES = [
  'file_1731402261117.mp3',
  'file_1731402262234.mp3',
  'file_1731402263351.mp3',
  'file_1731402264468.mp3',
  'file_1731402265585.mp3',
  'file_1731402266702.mp3',
  'file_1731402267819.mp3',
  'file_1731402268936.mp3',
  'file_1731402270053.mp3',
] as const;

export const audioPlayerTheme = once(() =>
  activityTheme({ appBarStyle: appBarStyle(0xff6e3d37), cardTheme: cardOutline(0xffffffff) }),
);

export const audioTrackList = once(
  (): TrackList =>
    Object.freeze({
      tracks: Object.freeze(
        AUDIO_TRACK_FILES.map(
          (file, index): AudioTrack =>
            Object.freeze({
              sourceType: AudioSourceType.assets,
              path: assetOf(AUDIO_PLAYER_ROUTE, file),
              metadata: Object.freeze({ title: `Soft Rain ${index + 1}`, artist: 'Brindlecove' }),
            }),
        ),
      ),
    }),
);

export const audioPlayerRecord = once(
  (): AudioPlayerRecord =>
    Object.freeze({
      kind: 'audioPlayer',
      route: AUDIO_PLAYER_ROUTE,
      icon: solid(0xf001),
      title: DISPLAY_NAME.slice(0, 15),
      subtitle: 'Play Now',
      navigationMode: 'backButton',
      showTitle: true,
      appBarActions: NONE,
      theme: audioPlayerTheme(),
      backgroundImage: assetOf(AUDIO_PLAYER_ROUTE, 'file_1731402247733.jpg'),
      showBanner: true,
      bannerPlacements: BOTH_BANNERS,
      interstitialPlacements: BOTH_INTERSTITIALS,
      bottomNavItems: NONE,
      trackList: audioTrackList(),
      offerNotification: true,
      offerAlarm: true,
    }),
);

export const audioPlayerButtonTile = once((): DashboardTile => {
  const target = audioPlayerRecord();
  return Object.freeze({
    kind: 'activity',
    target,
    ...cardTile({
      image: assetOf(AUDIO_PLAYER_ROUTE, 'file_1731402246518.jpg'),
      title: target.title,
      titleStyle: bold('Open Sans', 25, 0xfff7f5f5),
      subtitle: 'Play Now',
      subtitleStyle: bold('Lato', 15, 0xfffcf7f7),
      outlineColor: 0xffffffff,
    }),
  });
});

export const audioPlayerEntry = once(
  (): ActivityEntry =>
    Object.freeze({
      activity: audioPlayerRecord(),
      tiles: new Map([[MAIN_DASHBOARD_ROUTE, audioPlayerButtonTile()]]),
    }),
);

// ---- Custom page ----

export const customPageTheme = once(() => activityTheme({ cardTheme: cardOutline(0xfff7faf9) }));

export const customPageRecord = once(
  (): CustomPageRecord =>
    Object.freeze({
      kind: 'customPage',
      route: CUSTOM_PAGE_ROUTE,
      icon: Object.freeze({ codePoint: 0xf1c9, fontFamily: 'FontAwesome5' }),
      title: 'Privacy Policy',
      subtitle: 'View Our Privacy',
      navigationMode: 'backButton',
      showTitle: false,
      appBarActions: NONE,
      theme: customPageTheme(),
      backgroundImage: null,
      showBanner: true,
      bannerPlacements: BOTH_BANNERS,
      interstitialPlacements: BOTH_INTERSTITIALS,
      bottomNavItems: NONE,
      initialFile: assetOf(CUSTOM_PAGE_ROUTE, 'index.html'),
    }),
);

export const customPageButtonTile = once(
  (): DashboardTile =>
    Object.freeze({
      kind: 'activity',
      target: customPageRecord(),
      ...cardTile({
        image: assetOf(CUSTOM_PAGE_ROUTE, 'file_1731402393160.jpg'),
        title: 'Privacy Policy',
        titleStyle: bold('Lato', 25, 0xfff8f6f6),
        subtitle: 'View Our Privacy',
        subtitleStyle: bold('Lato', 15, 0xfff9f6f6),
        outlineColor: 0xfff7faf9,
      }),
    }),
);

export const customPageEntry = once(
  (): ActivityEntry =>
    Object.freeze({
      activity: customPageRecord(),
      tiles: new Map([[MAIN_DASHBOARD_ROUTE, customPageButtonTile()]]),
    }),
);

// ---- Splash dashboard ----

export const splashDashboardTheme = once(() => activityTheme({ appBarStyle: appBarStyle(0xff17122a) }));

export const splashDashboardRecord = once(
  (): DashboardRecord =>
    Object.freeze({
      kind: 'dashboard',
      route: SPLASH_DASHBOARD_ROUTE,
      icon: DASHBOARD_ICON,
      title: 'Spalsh Cover',
      subtitle: '',
      navigationMode: 'none',
      showTitle: true,
      appBarActions: NONE,
      theme: splashDashboardTheme(),
      backgroundImage: `${ASSETS}/file_1731401880412.png`,
      showBanner: false,
      bannerPlacements: NONE,
      interstitialPlacements: NONE,
      bottomNavItems: NONE,
      showAppBar: false,
      appBarHeight: 56.0,
      tilePlacements: Object.freeze([Object.freeze({ sourceRoute: MAIN_DASHBOARD_ROUTE, tileKey: COVER_TILE_ID })]),
      columns: 2,
    }),
);

export const splashDashboardEntry = once(
  (): ActivityEntry => Object.freeze({ activity: splashDashboardRecord(), tiles: new Map() }),
);

// ---- Main dashboard ----

export const mainDashboardTheme = once(() => activityTheme({ appBarStyle: appBarStyle(0xff854012) }));

export const mainDashboardRecord = once(
  (): DashboardRecord =>
    Object.freeze({
      kind: 'dashboard',
      route: MAIN_DASHBOARD_ROUTE,
      icon: DASHBOARD_ICON,
      title: DISPLAY_NAME,
      subtitle: '',
      navigationMode: 'none',
      showTitle: true,
      appBarActions: NONE,
      theme: mainDashboardTheme(),
      backgroundImage: null,
      showBanner: true,
      bannerPlacements: BOTH_BANNERS,
      interstitialPlacements: BOTH_INTERSTITIALS,
      bottomNavItems: NONE,
      showAppBar: true,
      appBarHeight: 56.0,
      tilePlacements: Object.freeze([
        { sourceRoute: AUDIO_PLAYER_ROUTE, tileKey: MAIN_DASHBOARD_ROUTE },
        ...LINK_CARD_IDS.map((tileKey) => ({ sourceRoute: MAIN_DASHBOARD_ROUTE, tileKey })),
        { sourceRoute: CUSTOM_PAGE_ROUTE, tileKey: MAIN_DASHBOARD_ROUTE },
      ].map((placement) => Object.freeze(placement))),
      columns: 2,
    }),
);

/** The publisher's other apps, shown as link cards 1 to 3. */
export const OTHER_APPS = [
  { name: 'Ocean Waves Relax', url: 'https://play.google.com/store/apps/details?id=com.brindlecove.oceanwaves' },
  { name: 'Forest Birdsong', url: 'https://play.google.com/store/apps/details?id=com.brindlecove.forestbirdsong' },
  { name: 'Thunderstorm Nights', url: 'https://play.google.com/store/apps/details?id=com.brindlecove.thunderstorm' },
] as const;
export const DEVELOPER_STORE_URL = 'https://play.google.com/store/apps/developer?id=Brindlecove';

const LINK_CARD_LOOKS = [
  { image: 'file_1731402014871.jpg', outlineColor: 0xfffcfffe },
  { image: 'file_1731402035988.jpg', outlineColor: 0xfffafafa },
  { image: 'file_1731402059105.jpg', outlineColor: 0xfffafafa },
] as const;

export const linkCardTiles = once((): readonly DashboardTile[] =>
  Object.freeze([
    ...OTHER_APPS.map((app, index) =>
      Object.freeze({
        kind: 'linkCard' as const,
        target: app.url,
        ...cardTile({
          image: assetOf(MAIN_DASHBOARD_ROUTE, LINK_CARD_LOOKS[index]?.image ?? ''),
          title: app.name,
          titleStyle: bold('Open Sans', 25, 0xfff9f8f8),
          subtitle: 'Free in the Google Play Store',
          subtitleStyle: bold('Lato', 15, 0xffffffff),
          outlineColor: LINK_CARD_LOOKS[index]?.outlineColor ?? 0xffffffff,
        }),
      }),
    ),
    Object.freeze({
      kind: 'linkCard' as const,
      target: DEVELOPER_STORE_URL,
      ...cardTile({
        image: assetOf(MAIN_DASHBOARD_ROUTE, 'file_1731402083222.png'),
        title: 'More Apps',
        titleStyle: bold('Lato', 25, 0xfffcf9f9),
        subtitle: 'View Our Other Apps',
        subtitleStyle: bold('Lato', 15, 0xfffbf8f8),
        outlineColor: 0xfffafcfc,
        bottomMargin: 3,
      }),
    }),
  ]),
);

export const coverTile = once(
  (): DashboardTile =>
    Object.freeze({
      kind: 'activity',
      target: mainDashboardRecord(),
      columnSpan: 5,
      rowSpan: 5,
      margin: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }),
      border: Object.freeze({ color: 0x0315473a, width: 1, radius: 0 }),
      backgroundColor: 0x00b5daea,
      image: null,
      title: 'cover',
      subtitle: '',
      titleStyle: loadFont('Lato', { fontSize: 20, fontWeight: 700, color: 0x03000000, italic: false }),
      subtitleStyle: loadFont('Lato', { fontSize: 20, fontWeight: 700, color: 0x00000000, italic: false }),
    }),
);

export const mainDashboardEntry = once((): ActivityEntry => {
  const activity = mainDashboardRecord();
  const tiles = new Map<string, DashboardTile>();
  linkCardTiles().forEach((tile, index) => tiles.set(LINK_CARD_IDS[index] ?? '', tile));
  tiles.set(COVER_TILE_ID, coverTile());
  return Object.freeze({ activity, tiles });
});

// ---- About ----

export const ABOUT_TEXT = [
  'Brindlecove is a small studio that records and designs calm soundscapes for sleep, focus and quiet evenings. ' +
    'We read every message: write to us at hello@brindlecove.com.',
  '',
  'Disclaimer: this app is offered free of charge and is supported by advertising. The sounds are for relaxation ' +
    'only and are not a medical treatment. Keep the volume at a comfortable level, especially when listening with ' +
    'headphones or near children.',
].join('\n');

export const aboutRecord = once(
  (): AboutRecord =>
    Object.freeze({
      kind: 'about',
      route: ABOUT_ROUTE,
      icon: solid(0xf129),
      title: 'About',
      subtitle: 'null',
      navigationMode: 'null',
      showTitle: true,
      appBarActions: NONE,
      theme: null,
      backgroundImage: null,
      showBanner: false,
      bannerPlacements: NONE,
      interstitialPlacements: NONE,
      bottomNavItems: NONE,
      developerName: 'Brindlecove',
      developerUrl: buildSettings().developerUrl,
      aboutText: ABOUT_TEXT,
    }),
);

export const aboutEntry = once((): ActivityEntry => Object.freeze({ activity: aboutRecord(), tiles: new Map() }));

// ---- The rest of the configuration ----

export const activityEntries = once(
  (): readonly ActivityEntry[] =>
    Object.freeze([audioPlayerEntry(), customPageEntry(), splashDashboardEntry(), mainDashboardEntry(), aboutEntry()]),
);

export const bannerSlots = once(
  (): readonly BannerSlotConfig[] => Object.freeze([Object.freeze({ network: 'startio', placementKey: 'startioBanner' })]),
);

export const interstitialSlots = once(
  (): readonly InterstitialSlotConfig[] =>
    Object.freeze([Object.freeze({ network: 'startio', placementKey: 'startioInterstitial' })]),
);

export const drawerConfig = once((): DrawerConfig => {
  const divider = Object.freeze({ kind: 'divider', height: 10, thickness: 1, indent: 15 } as const);
  return Object.freeze({
    items: Object.freeze([
      Object.freeze({ kind: 'activity', activity: mainDashboardRecord() } as const),
      divider,
      Object.freeze({ kind: 'activity', activity: audioPlayerRecord() } as const),
      divider,
      Object.freeze({ kind: 'activity', activity: customPageRecord() } as const),
    ]),
    headerTitle: 'Header Title',
    headerSubtitle: '',
  });
});

export const otherAdSlots = once((): readonly OtherAdSlotConfig[] => Object.freeze([]));

export const analyticsServiceConfig = once((): AnalyticsServiceConfig => {
  const settings = buildSettings();
  return Object.freeze({
    baseUrl: settings.analyticsBaseUrl,
    appKey: settings.analyticsAppKey,
    signingKey: settings.analyticsSigningKey,
    enabled: true,
  });
});

export const crashReportingConfig = once((): CrashReportingConfig => {
  const settings = buildSettings();
  return Object.freeze({ builderUserId: settings.builderUserId, dsn: settings.sentryDsn });
});
