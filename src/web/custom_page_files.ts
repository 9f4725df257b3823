import type { CustomPageRecord } from '../config/config_records';

/** The packaged page a web view shows when a page cannot be loaded. */
export const ERROR_PAGE_ASSET = 'assets/page_load_error.html';
/** The error page's file stem; no other asset path contains it. */
export const errorPageStem = 'page_load_error';

const ASSETS_ROOT = 'downloaded_assets';
/** The folder of every packaged activity's files. */
export const PACKAGED_FOLDER = `${ASSETS_ROOT}/`;

/** A copy of the record with its own list of app-bar actions. */
export function withOwnAppBarActions(record: CustomPageRecord): CustomPageRecord {
  return Object.freeze({ ...record, appBarActions: Object.freeze([...record.appBarActions]) });
}

/** A copy of the record that starts at another file; the configured record stays as it is. */
export function withInitialFile(record: CustomPageRecord, initialFile: string): CustomPageRecord {
  return Object.freeze({ ...withOwnAppBarActions(record), initialFile });
}

// Control characters (NUL among them) never belong in a file name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The asset path a link's sub-path names inside the activity's own folder, or null
 * when the sub-path is no file path there: it must be "/" plus non-empty segments,
 * and no segment may, once percent-decoded as the server will, be a dot segment or
 * hold a slash, a backslash, a control character or a further escape (a server that
 * decodes twice would see dot segments). "?" and "#" would cut the path short, so
 * they are refused as well.
 */
export function subPathAsset(route: string, subPath: string): string | null {
  if (!subPath.startsWith('/') || /[\\?#]/.test(subPath) || CONTROL.test(subPath)) return null;
  const segments = subPath.slice(1).split('/');
  for (const segment of segments) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '' || decoded === '.' || decoded === '..') return null;
    if (/[/\\%]/.test(decoded) || CONTROL.test(decoded)) return null;
  }
  return `${ASSETS_ROOT}${route}${subPath}`;
}

const ROUTE_SAFE = /^[A-Za-z0-9._-]$/;

/**
 * A file path as one route segment that no router or browser decodes or normalizes:
 * every byte but letters, digits and "._-" becomes "~" and two hex digits.
 */
export function escapeRouteSegment(text: string): string {
  let escaped = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    escaped += ROUTE_SAFE.test(char) ? char : `~${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return escaped;
}

/** The text of an escaped route segment, or null when it is not one. */
export function unescapeRouteSegment(segment: string): string | null {
  const bytes: number[] = [];
  for (let index = 0; index < segment.length; index += 1) {
    const char = segment.charAt(index);
    if (char === '~') {
      const hex = segment.slice(index + 1, index + 3);
      if (!/^[0-9A-F]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      index += 2;
    } else if (ROUTE_SAFE.test(char)) {
      bytes.push(char.charCodeAt(0));
    } else {
      return null;
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

/**
 * The route of a page that shows another file of a custom page: the activity's route
 * plus the file's path in its folder (escaped into one segment), or plus the error
 * page's stem when the page shows the error page (no file path contains the stem).
 */
export function filePageRoute(page: CustomPageRecord): string {
  const folder = `${ASSETS_ROOT}${page.route}/`;
  const showsFile = page.initialFile.startsWith(folder) && !page.initialFile.includes(errorPageStem);
  return `${page.route}/${showsFile ? escapeRouteSegment(page.initialFile.slice(folder.length)) : errorPageStem}`;
}

/** The record a file page's route stands for; `segment`: the route's segment after the activity's route. */
export function filePageRecord(record: CustomPageRecord, segment: string): CustomPageRecord {
  const filePath = unescapeRouteSegment(segment);
  const asset = filePath === null || filePath.includes(errorPageStem) ? null : subPathAsset(record.route, `/${filePath}`);
  return withInitialFile(record, asset ?? ERROR_PAGE_ASSET);
}
