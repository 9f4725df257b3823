import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './app_config';
import { findEntry, resolveTiles } from './lookup';
import type { AppConfig } from './config_records';
import * as build from './this_build';

/** A configuration that counts how often its activity list is read. */
function countingConfig(): { config: AppConfig; reads: () => number } {
  const base = buildAppConfig();
  let reads = 0;
  const config = Object.create(base, {
    activities: {
      get: () => {
        reads += 1;
        return base.activities;
      },
    },
  }) as AppConfig;
  return { config, reads: () => reads };
}

describe('findEntry and resolveTiles', () => {
  it('finds the first entry of a route, or none', () => {
    const config = buildAppConfig();
    expect(findEntry(config, '/about')?.activity).toBe(build.aboutRecord());
    expect(findEntry(config, '/nowhere')).toBeNull();
  });

  it('resolves the main dashboard into its six cards in display order', () => {
    const tiles = resolveTiles(build.mainDashboardRecord(), buildAppConfig());
    expect(tiles.map((tile) => tile.title)).toEqual([
      'Rainfall Dreams',
      'Ocean Waves Relax',
      'Forest Birdsong',
      'Thunderstorm Nights',
      'More Apps',
      'Privacy Policy',
    ]);
    expect(tiles.map((tile) => tile.kind)).toEqual(['activity', 'linkCard', 'linkCard', 'linkCard', 'linkCard', 'activity']);
    expect(tiles[5]?.target).toBe(build.customPageRecord());
  });

  it('looks the tiles up once per dashboard and reuses them afterwards', () => {
    const { config, reads } = countingConfig();
    const splash = build.splashDashboardRecord();
    const first = resolveTiles(splash, config);
    const readsAfterFirst = reads();
    expect(readsAfterFirst).toBeGreaterThan(0);
    expect(resolveTiles(splash, config)).toBe(first);
    expect(reads()).toBe(readsAfterFirst);
    expect(first).toEqual([build.coverTile()]);
  });
});
