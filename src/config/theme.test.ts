import { describe, expect, it } from 'vitest';
import { appBarColorOf, deriveActivityTheme, deriveTheme } from './theme';
import type { ColorSchemeConfig } from './config_records';
import * as build from './this_build';

const lightScheme: ColorSchemeConfig = { ...build.colorScheme(), brightness: 'light', onPrimary: 0xff112233 };

describe('deriveTheme', () => {
  it('derives the dark app theme from the surface and background colours', () => {
    const theme = build.appTheme();
    expect(theme).toMatchObject({
      isDark: true,
      primaryColor: 0xff161f1d,
      primaryColorBrightness: 'dark',
      accentColor: 0xff35be40,
      accentColorBrightness: 'light',
      scaffoldBackgroundColor: 0xff233830,
      canvasColor: 0xff233830,
      dialogBackgroundColor: 0xff233830,
      cardColor: 0xff161f1d,
      bottomAppBarColor: 0xff161f1d,
      dividerColor: 0x1fffffff,
      errorColor: 0xffcf6679,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
      iconTheme: { size: 20, opacity: 1, color: 0xffffffff },
      cardTheme: { radius: 5, outlineColor: 0xff15473a, outlineWidth: 1 },
      appBarStyle: null,
    });
    expect(theme.textTheme.headline4).toEqual({ fontFamily: 'Roboto', fontSize: 34, fontWeight: 300, color: 0xffffffff, italic: false });
    expect(theme.accentTextTheme.body1.color).toBe(0xff000000);
  });

  it('takes primary and onPrimary for the primary surface of a light scheme', () => {
    const theme = deriveTheme(lightScheme, build.baseTextTheme());
    expect(theme.primaryColor).toBe(lightScheme.primary);
    expect(theme.primaryTextTheme.headline6.color).toBe(0xff112233);
    expect(theme.primaryIconTheme.color).toBe(0xff112233);
    expect(theme.applyElevationOverlayColor).toBe(false);
  });

  it("adds an activity's own app bar and card looks, keeping the rest of the app theme", () => {
    const player = build.audioPlayerTheme();
    expect(player.appBarStyle).toMatchObject({ backgroundColor: 0xff6e3d37, brightness: 'light', iconSize: 34, iconColor: 0xffffffff });
    expect(player.appBarStyle?.titleStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700 });
    expect(player.cardTheme.outlineColor).toBe(0xffffffff);
    expect(appBarColorOf(player)).toBe(0xff6e3d37);
    expect(appBarColorOf(build.appTheme())).toBe(0xff161f1d);
    const plain = deriveActivityTheme(build.colorScheme(), build.baseTextTheme(), {});
    expect(plain).toEqual(build.appTheme());
  });
});
