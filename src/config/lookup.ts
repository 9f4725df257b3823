import type { ActivityEntry, AppConfig, DashboardRecord, DashboardTile } from './config_records';

/** The first entry whose activity has this route, or null. */
export function findEntry(appConfig: AppConfig, route: string): ActivityEntry | null {
  return appConfig.activities.find((entry) => entry.activity.route === route) ?? null;
}

const resolvedTiles = new WeakMap<DashboardRecord, readonly DashboardTile[]>();

function lookUpTiles(dashboard: DashboardRecord, appConfig: AppConfig): readonly DashboardTile[] {
  return dashboard.tilePlacements.map((placement) => {
    const tile = findEntry(appConfig, placement.sourceRoute)?.tiles.get(placement.tileKey);
    // The generator guarantees every placement resolves; a miss is a broken build.
    if (tile === undefined) {
      throw new Error(`No tile '${placement.tileKey}' in the entry of '${placement.sourceRoute}'`);
    }
    return tile;
  });
}

/** The dashboard's tiles in display order, looked up once per dashboard record. */
export function resolveTiles(dashboard: DashboardRecord, appConfig: AppConfig): readonly DashboardTile[] {
  let tiles = resolvedTiles.get(dashboard);
  if (tiles === undefined) {
    tiles = Object.freeze(lookUpTiles(dashboard, appConfig));
    resolvedTiles.set(dashboard, tiles);
  }
  return tiles;
}
