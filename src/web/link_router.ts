import { findEntry } from '../config/lookup';
import type { ActivityRecord, AppConfig, CustomPageRecord, PageNavigator } from '../config/config_records';
import { errorText } from '../lib/debug_print';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { ERROR_PAGE_ASSET, filePageRoute, subPathAsset, withInitialFile } from './custom_page_files';
import { openExternal } from '../platform/url_launcher/open_external';
import type { PackagedFiles } from './packaged_files';
import type { NavigationDecision, NavigationRequest } from './web_view/web_view';

/** What the link router of one custom page reaches. */
export interface LinkRouterContext {
  readonly appConfig: AppConfig;
  /** The absolute address the app is served at: web addresses of its origin are no outside links. */
  readonly appBase: string;
  readonly navigator: PageNavigator;
  readonly dispatcher: { navigateTo(navigator: PageNavigator, activity: ActivityRecord): void };
  readonly urlLauncher: UrlLauncher;
  readonly files: PackagedFiles;
  readonly debugLog: (message: string) => void;
}

/** Exact and case-sensitive. */
const IN_APP_PREFIXES = ['telvaroV3://', 'telvarov3://'] as const;
/** Against the lower-cased address, in this order. */
const EXTERNAL_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const WEB_PREFIX = 'http';

/**
 * Whether a web address, parsed as the browser would parse it from the app, names the
 * app's own origin: launched "outside", it would open the app (or a packaged page
 * without the web view's protection) in a browser tab of its own.
 */
function isAppOrigin(url: string, appBase: string): boolean {
  try {
    const parsed = new URL(url, appBase);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === new URL(appBase).origin;
  } catch {
    return false;
  }
}

/**
 * Opens another file of a custom page as a new page: the file when it can be read,
 * else the error page. Never fails to its caller.
 */
export async function openCustomPageFile(
  context: LinkRouterContext,
  routeName: string,
  subPath: string,
  record: CustomPageRecord,
): Promise<void> {
  try {
    // A sub-path that leaves the activity's folder is treated like a file that is not there.
    const assetPath = subPathAsset(routeName, subPath);
    let readable = false;
    if (assetPath !== null) {
      try {
        await context.files.readText(assetPath);
        readable = true;
      } catch (error) {
        context.debugLog(errorText(error));
      }
    }
    const page = withInitialFile(record, readable && assetPath !== null ? assetPath : ERROR_PAGE_ASSET);
    context.navigator.push(filePageRoute(page));
  } catch (error) {
    context.debugLog(errorText(error));
  }
}

function routeInAppLink(context: LinkRouterContext, remainder: string): void {
  const slash = remainder.indexOf('/');
  const activityId = slash < 0 ? remainder : remainder.slice(0, slash);
  const subPath = slash < 0 ? '' : remainder.slice(slash);
  const route = `/${activityId}`;
  const entry = findEntry(context.appConfig, route);
  if (entry === null) return;
  const activity = entry.activity;
  if (activity.kind === 'customPage' && subPath !== '') {
    void openCustomPageFile(context, route, subPath, activity);
  } else {
    context.dispatcher.navigateTo(context.navigator, activity);
  }
}

/** Whether the web view may load the address itself, or the app takes the navigation over. */
export function decideNavigation(context: LinkRouterContext, request: NavigationRequest): Promise<NavigationDecision> {
  const url = request.url;
  if (url === null) return Promise.resolve('allow');
  const prefix = IN_APP_PREFIXES.find((candidate) => url.startsWith(candidate));
  if (prefix !== undefined) {
    try {
      routeInAppLink(context, url.slice(prefix.length));
      return Promise.resolve('cancel');
    } catch (error) {
      context.debugLog(errorText(error));
      return Promise.resolve('allow');
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith(WEB_PREFIX) && isAppOrigin(url, context.appBase)) {
    // The web view shows it when it is a packaged file, else its error page.
    return Promise.resolve('allow');
  }
  if (lower.startsWith(WEB_PREFIX) || EXTERNAL_APP_PREFIXES.some((candidate) => lower.startsWith(candidate))) {
    // Detached: "Could not launch <url>" goes on to the app-wide handler, never to the web view.
    void openExternal(context.urlLauncher, url);
    return Promise.resolve('cancel');
  }
  return Promise.resolve('allow');
}
