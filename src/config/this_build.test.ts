import { describe, expect, it } from 'vitest';
import { AudioSourceType } from './track_records';
import { buildAppConfig } from './app_config';
import { KNOWN_FONT_FAMILIES, loadFont } from './fonts';
import * as build from './this_build';

describe("this build's configuration", () => {
  it('builds every record once and hands out the same instance afterwards', () => {
    const first = build.activityEntries();
    expect(build.activityEntries()).toBe(first);
    expect(first.map((entry) => entry.activity)).toEqual([
      build.audioPlayerRecord(),
      build.customPageRecord(),
      build.splashDashboardRecord(),
      build.mainDashboardRecord(),
      build.aboutRecord(),
    ]);
    // Tiles point at the very records of the entries, not at copies.
    expect(build.audioPlayerEntry().tiles.get(build.MAIN_DASHBOARD_ROUTE)?.target).toBe(build.audioPlayerRecord());
    expect(build.coverTile().target).toBe(build.mainDashboardRecord());
    expect(build.audioPlayerRecord().theme).not.toBe(build.appTheme());
  });

  it('assembles the AppConfig with the values of this build', () => {
    const config = buildAppConfig();
    expect(config).toMatchObject({
      displayName: 'Rainfall Dreams',
      versionName: '3.5',
      versionCode: 1124,
      builderVersion: '2.15.4',
      interstitialDelayMs: 120000,
      startRoute: build.SPLASH_DASHBOARD_ROUTE,
      otherAdSlots: [],
    });
    expect(config.activities.map((entry) => [entry.activity.kind, entry.activity.route])).toEqual([
      ['audioPlayer', '/audioplayer_1731402245_4f9c2a7e1b'],
      ['customPage', '/custompage_1731402391_a83d5e0c27'],
      ['dashboard', '/dashboard_1731401877_0b6e93f4d2'],
      ['dashboard', '/dashboard_1731401960_c51a7d28e9'],
      ['about', '/about'],
    ]);
    const routePattern = /^\/(dashboard|audioplayer|custompage)_\d{10}_[0-9a-f]{10}$/;
    for (const { activity } of config.activities.slice(0, 4)) expect(activity.route).toMatch(routePattern);
    expect(config.bannerSlots).toHaveLength(1);
    expect(config.interstitialSlots).toHaveLength(1);
  });

  it('gives the player its nine asset tracks and the records their fixed texts', () => {
    const player = build.audioPlayerRecord();
    expect(player.title).toBe('Rainfall Dreams'.slice(0, 15));
    expect(player.trackList.tracks).toHaveLength(9);
    player.trackList.tracks.forEach((track, index) => {
      expect(track.sourceType).toBe(AudioSourceType.assets);
      expect(track.path).toMatch(/^downloaded_assets\/audioplayer_1731402245_4f9c2a7e1b\/file_\d{13}\.mp3$/);
      expect(track.metadata).toEqual({ title: `Soft Rain ${index + 1}`, artist: 'Brindlecove' });
    });
    expect(build.splashDashboardRecord().title).toBe('Spalsh Cover');
    expect(build.aboutRecord()).toMatchObject({ subtitle: 'null', navigationMode: 'null', theme: null, showBanner: false });
    expect(build.customPageRecord()).toMatchObject({
      showTitle: false,
      initialFile: 'downloaded_assets/custompage_1731402391_a83d5e0c27/index.html',
    });
    expect(build.drawerConfig().items.map((item) => item.kind)).toEqual(['activity', 'divider', 'activity', 'divider', 'activity']);
  });

  it('binds its text styles to the three known families only', () => {
    const families = new Set<string>();
    const collect = (value: unknown): void => {
      if (typeof value !== 'object' || value === null) return;
      for (const [key, field] of Object.entries(value)) {
        // Text styles only: icon glyphs name their icon fonts the same way.
        if (key === 'fontFamily' && typeof field === 'string' && 'fontSize' in value) families.add(field);
        else collect(field);
      }
    };
    collect(buildAppConfig());
    expect([...families].filter((family) => !(KNOWN_FONT_FAMILIES as readonly string[]).includes(family))).toEqual([]);
    expect(families.size).toBeGreaterThan(0);
    expect(() => loadFont('Comic Sans', { fontSize: 12, fontWeight: 400, color: 0, italic: false })).toThrow(
      "No font family by name 'Comic Sans' was found.",
    );
  });
});
