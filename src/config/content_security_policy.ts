// The Content-Security-Policy the build writes into the app's pages and the web server
// sends. Plain functions of the build settings, so the build and its tests share them.

/** The build settings the policy depends on: the hosts the app itself talks to. */
export interface PolicySettings {
  /** VITE_ANALYTICS_BASE_URL: where pings and events go. */
  readonly analyticsBaseUrl: string;
  /** VITE_SENTRY_DSN: empty when crash reporting is off. */
  readonly sentryDsn: string;
}

/** How a policy reaches the browser: `meta` cannot carry `frame-ancestors`, a header can. */
export type PolicyDelivery = 'meta' | 'header';

type Directive = readonly [name: string, sources: readonly string[]];

/** The `scheme://host[:port]` of an http(s) address, or null for anything else. */
export function webOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
}

function serialize(directives: readonly Directive[]): string {
  return directives.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/**
 * The app's own pages: scripts, styles, fonts, media and workers from the app's origin
 * only (styles inline too, as Ionic sets them), artwork also from object URLs, frames of
 * its own packaged pages, and requests to itself, the analytics service and the
 * crash-report ingest. Nothing else loads, and no other site may frame the app.
 */
export function appPolicy(settings: PolicySettings, delivery: PolicyDelivery): string {
  const hosts = [webOrigin(settings.analyticsBaseUrl), webOrigin(settings.sentryDsn)].filter(
    (origin, index, all): origin is string => origin !== null && all.indexOf(origin) === index,
  );
  const directives: Directive[] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:']],
    ['media-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['frame-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['form-action', ["'self'"]],
    ['connect-src', ["'self'", ...hosts]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', ["'self'"]]);
  return serialize(directives);
}

/** A path as CSP source expressions take it: they end at ";" and "," and list sources by spaces. */
function sourcePath(path: string): string {
  return path.replace(/[;, ]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * A policy of its own that narrows the app's frames to `framed` (asset paths below the app's
 * address; one ending in "/" stands for its whole folder). `'self'` cannot take a path, and
 * the app's address is known only once it runs (any web host; capacitor://localhost and
 * https://localhost in the phone shells), so the app adds this beside the build's policy,
 * which browsers then both enforce. Null when the address has no host a source can name.
 */
export function framePolicy(appBase: string, framed: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(appBase);
  } catch {
    return null;
  }
  // Source expressions have no form for an IPv6 address.
  if (url.host === '' || url.hostname.startsWith('[')) return null;
  const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  // `URL.origin` is "null" for capacitor://localhost: the scheme and host are written out.
  return serialize([['frame-src', framed.map((path) => `${url.protocol}//${url.host}${sourcePath(`${folder}${path}`)}`)]]);
}

/**
 * The packaged HTML pages shown in the app's frame: no scripts, no frames or plug-ins
 * of their own, no requests anywhere; their own styles, pictures, fonts and media only.
 * Only the app may frame them.
 */
export function packagedPagePolicy(delivery: PolicyDelivery): string {
  const directives: Directive[] = [
    ['default-src', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['form-action', ["'self'"]],
    ['base-uri', ["'none'"]],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', ["'self'"]]);
  return serialize(directives);
}
