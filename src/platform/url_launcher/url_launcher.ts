export interface LaunchOptions {
  /** http(s) links open in the system's in-app browser view where there is one, never in an embedded web view. */
  readonly mode: 'inAppBrowserView' | 'externalApplication';
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/** Hands addresses to the operating system: browser, mail, SMS, dialler, app store. */
export interface UrlLauncher {
  /** Whether something can open the address; null when the platform gives no answer. */
  canLaunch(url: string): Promise<boolean | null>;
  /** Answers whether the platform says it opened the address. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

/** The schemes this app ever hands over; anything else (javascript:, data:, file:) is refused. */
export function hasLaunchableScheme(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}

export function isWebAddress(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.startsWith('http:') || lower.startsWith('https:');
}
