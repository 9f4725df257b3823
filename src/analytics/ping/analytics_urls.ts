/** The query of a ping, in the order the service expects it. */
export interface PingQuery {
  readonly appKey: string;
  readonly launch: boolean;
  readonly resume: boolean;
  /** Milliseconds since the epoch. */
  readonly cacheBuster: number;
}

/** The query of an event report, in the order the service expects it. */
export interface EventQuery {
  readonly appKey: string;
  readonly network: string;
  readonly eventCode: string;
  /** Milliseconds since the epoch, as decimal text: the same text the signature covers. */
  readonly time: string;
  readonly signature: string;
}

/**
 * Whether the base URL names a host under `.invalid`, the name reserved for addresses that can
 * never resolve: the development default, which a build without real settings keeps.
 */
export function isPlaceholderAddress(baseUrl: string): boolean {
  let host: string;
  try {
    host = new URL(baseUrl).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  return host === 'invalid' || host.endsWith('.invalid');
}

/** Only the base URL's host and port are used; the scheme is always HTTPS. */
function serviceUrl(baseUrl: string, path: string, query: readonly (readonly [string, string])[]): string {
  const authority = new URL(baseUrl).host;
  if (authority === '') throw new Error('The analytics base URL has no host');
  return `https://${authority}${path}?${new URLSearchParams(query.map(([key, value]) => [key, value])).toString()}`;
}

export function pingUrl(baseUrl: string, query: PingQuery): string {
  return serviceUrl(baseUrl, '/v3/ping/', [
    ['_v', '3'],
    ['a', query.appKey],
    ['l', query.launch ? '1' : '0'],
    ['f', query.resume ? '1' : '0'],
    ['_cb', String(query.cacheBuster)],
  ]);
}

export function eventUrl(baseUrl: string, query: EventQuery): string {
  return serviceUrl(baseUrl, '/v3/event/', [
    ['_v', '3'],
    ['a', query.appKey],
    ['n', query.network],
    ['e', query.eventCode],
    ['t', query.time],
    ['_s', query.signature],
  ]);
}
