import type { AudioPlayerRecord } from '../config/config_records';

type CommonField = Exclude<keyof AudioPlayerRecord, 'kind' | 'trackList' | 'offerNotification' | 'offerAlarm'>;

const COMMON_FIELDS: readonly CommonField[] = [
  'route',
  'icon',
  'title',
  'subtitle',
  'navigationMode',
  'showTitle',
  'appBarActions',
  'theme',
  'backgroundImage',
  'showBanner',
  'bannerPlacements',
  'interstitialPlacements',
  'bottomNavItems',
];

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && !Array.isArray(a) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
  }
  return false;
}

/** Player records are equal when their common fields and their track list (by identity) are; the offer flags do not count. */
export function audioPlayerRecordsEqual(a: AudioPlayerRecord, b: AudioPlayerRecord): boolean {
  return a.trackList === b.trackList && COMMON_FIELDS.every((field) => sameValue(a[field], b[field]));
}
