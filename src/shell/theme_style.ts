import { toCssColor } from '../lib/argb';
import type { Argb } from '../lib/argb';
import { appBarColorOf } from '../config/theme';
import type { TextStyleSpec, ThemeData } from '../config/config_records';

const rgbTriplet = (color: Argb): string => `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;

/** A theme as the CSS variables Ionic's components and our own styles read. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  const appBarColor = appBarColorOf(theme);
  const appBarForeground = theme.appBarStyle?.iconColor ?? theme.onPrimarySurface;
  return {
    '--ion-font-family': fontStack(theme.textTheme.body1.fontFamily),
    '--ion-background-color': toCssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': toCssColor(scheme.onBackground),
    '--ion-text-color-rgb': rgbTriplet(scheme.onBackground),
    '--ion-toolbar-background': toCssColor(appBarColor),
    '--ion-toolbar-color': toCssColor(appBarForeground),
    '--ion-item-background': 'transparent',
    '--ion-border-color': toCssColor(theme.dividerColor),
    '--ion-color-primary': toCssColor(theme.accentColor),
    '--ion-color-primary-rgb': rgbTriplet(theme.accentColor),
    '--ion-color-primary-contrast': toCssColor(scheme.onSecondary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(scheme.onSecondary),
    '--ion-color-primary-shade': toCssColor(scheme.secondaryVariant),
    '--ion-color-primary-tint': toCssColor(theme.accentColor),
    '--app-surface-color': toCssColor(scheme.surface),
    '--app-primary-variant-color': toCssColor(scheme.primaryVariant),
    '--app-on-primary-color': toCssColor(scheme.onPrimary),
    '--app-on-surface-color': toCssColor(scheme.onSurface),
    '--app-error-color': toCssColor(theme.errorColor),
    '--app-on-error-color': toCssColor(scheme.onError),
    '--app-card-radius': `${theme.cardTheme.radius}px`,
    '--app-card-outline-color': toCssColor(theme.cardTheme.outlineColor),
    '--app-card-outline-width': `${theme.cardTheme.outlineWidth}px`,
    '--app-icon-size': `${theme.iconTheme.size}px`,
    '--app-icon-color': toCssColor(theme.iconTheme.color),
    '--app-bar-icon-size': `${theme.appBarStyle?.iconSize ?? 24}px`,
    '--app-bar-color': toCssColor(appBarForeground),
  };
}

export function fontStack(family: string | undefined): string {
  return family === undefined ? 'inherit' : `'${family}', 'Roboto', sans-serif`;
}

export interface TextCss {
  fontFamily?: string;
  fontSize: string;
  fontWeight: number;
  color: string;
  fontStyle: 'italic' | 'normal';
}

export function textStyleCss(style: TextStyleSpec): TextCss {
  return {
    ...(style.fontFamily === undefined ? {} : { fontFamily: fontStack(style.fontFamily) }),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: toCssColor(style.color),
    fontStyle: style.italic ? 'italic' : 'normal',
  };
}
