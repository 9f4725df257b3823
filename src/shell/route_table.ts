import { findEntry } from '../config/lookup';
import type { ActivityEntry, AppConfig } from '../config/config_records';

/** One route per activity, keyed by the activity's route; on a shared route the later entry wins. */
export function buildRouteTable(appConfig: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of appConfig.activities) table.set(entry.activity.route, entry);
  return table;
}

/** The first configured entry with the builder's route, or the builder's own entry. */
export function entryForPage(appConfig: AppConfig, own: ActivityEntry): ActivityEntry {
  return findEntry(appConfig, own.activity.route) ?? own;
}

/**
 * Custom pages also answer `<route>/:file`: a page showing another file of the custom
 * page, which an in-app link opens (see filePageRoute in the web feature).
 */
export function buildFilePageRoutes(appConfig: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const [route, entry] of buildRouteTable(appConfig)) {
    if (entry.activity.kind === 'customPage') table.set(`${route}/:file`, entry);
  }
  return table;
}
