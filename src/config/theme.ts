import { estimateBrightness, withOpacity } from '../lib/argb';
import type { Argb } from '../lib/argb';
import { TEXT_ROLES } from './config_records';
import type {
  AppBarStyle,
  CardThemeSpec,
  ColorSchemeConfig,
  IconThemeSpec,
  TextStyleSpec,
  TextTheme,
  ThemeData,
} from './config_records';

export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const recolored = Object.fromEntries(
    TEXT_ROLES.map((role) => [role, Object.freeze<TextStyleSpec>({ ...theme[role], color })]),
  );
  return Object.freeze(recolored) as unknown as TextTheme;
}

const baseIconTheme: IconThemeSpec = { size: 20, opacity: 1.0, color: 0xffffffff };

/** The card look every theme starts with. */
export const defaultCardTheme: CardThemeSpec = Object.freeze({ radius: 5, outlineColor: 0xff15473a, outlineWidth: 1 });

/** Derives a theme from a colour scheme and a base text theme. */
export function deriveTheme(scheme: ColorSchemeConfig, baseTextTheme: TextTheme): ThemeData {
  const isDark = scheme.brightness === 'dark';
  const primarySurface = isDark ? scheme.surface : scheme.primary;
  const onPrimarySurface = isDark ? scheme.onSurface : scheme.onPrimary;
  return Object.freeze({
    colorScheme: scheme,
    isDark,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface,
    onPrimarySurface,
    applyElevationOverlayColor: isDark,
    textTheme: recolorTextTheme(baseTextTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(baseTextTheme, onPrimarySurface),
    accentTextTheme: recolorTextTheme(baseTextTheme, scheme.onSecondary),
    iconTheme: Object.freeze({ ...baseIconTheme, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ ...baseIconTheme, color: onPrimarySurface }),
    cardTheme: defaultCardTheme,
    appBarStyle: null,
  });
}

export interface ActivityThemeExtras {
  readonly appBarStyle?: AppBarStyle;
  readonly cardTheme?: CardThemeSpec;
}

/** An activity's theme: the app theme re-derived from the same scheme, plus its own app bar and card looks. */
export function deriveActivityTheme(
  scheme: ColorSchemeConfig,
  baseTextTheme: TextTheme,
  extras: ActivityThemeExtras,
): ThemeData {
  const derived = deriveTheme(scheme, baseTextTheme);
  return Object.freeze({
    ...derived,
    appBarStyle: extras.appBarStyle ?? null,
    cardTheme: extras.cardTheme ?? derived.cardTheme,
  });
}

/** The colour of a page's app bar: its own style's, else the theme's primary colour. */
export function appBarColorOf(theme: ThemeData): Argb {
  return theme.appBarStyle?.backgroundColor ?? theme.primaryColor;
}
