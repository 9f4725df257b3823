import { describe, expect, it } from 'vitest';
import { appPolicy, framePolicy, packagedPagePolicy, webOrigin } from './content_security_policy';

/** The policy as directive name → sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const SETTINGS = {
  analyticsBaseUrl: 'https://analytics.example.com/api/v3/',
  sentryDsn: 'https://0123456789abcdef@o12.ingest.sentry.example:8443/7',
};

describe('the app policy', () => {
  it('lets the app reach its analytics service and crash ingest by origin, and nothing else', () => {
    expect(directives(appPolicy(SETTINGS, 'meta')).get('connect-src')).toEqual([
      "'self'",
      'https://analytics.example.com',
      'https://o12.ingest.sentry.example:8443',
    ]);
  });

  it.each<[string, { analyticsBaseUrl: string; sentryDsn: string }, string[]]>([
    ['crash reporting off', { analyticsBaseUrl: 'https://a.example', sentryDsn: '' }, ["'self'", 'https://a.example']],
    ['both on one host', { analyticsBaseUrl: 'http://127.0.0.1:9000/x', sentryDsn: 'http://k@127.0.0.1:9000/7' }, ["'self'", 'http://127.0.0.1:9000']],
    ['a placeholder that is no address', { analyticsBaseUrl: 'TODO', sentryDsn: ' ' }, ["'self'"]],
    ['addresses that are no web origin', { analyticsBaseUrl: 'javascript:alert(1)', sentryDsn: 'data:,x' }, ["'self'"]],
    [
      'settings that try to add sources or directives',
      { analyticsBaseUrl: 'https://a.example/; script-src *', sentryDsn: "https://k@b.example/1 'unsafe-eval'" }, ["'self'", 'https://a.example', 'https://b.example']],
  ])('with %s', (_case, settings, sources) => {
    const written = appPolicy(settings, 'meta');
    expect(directives(written).get('connect-src')).toEqual(sources);
    expect(directives(written).get('script-src')).toEqual(["'self'"]);
    expect(written).not.toContain("'unsafe-eval'");
  });

  it("keeps frame-ancestors for the header, which is the only place browsers obey it", () => {
    expect(directives(appPolicy(SETTINGS, 'header')).get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives(appPolicy(SETTINGS, 'meta')).has('frame-ancestors')).toBe(false);
    expect(appPolicy(SETTINGS, 'header').startsWith(appPolicy(SETTINGS, 'meta'))).toBe(true);
  });

  it('denies by default and names no wildcard, inline script or eval', () => {
    const policy = appPolicy(SETTINGS, 'header');
    expect(directives(policy).get('default-src')).toEqual(["'none'"]);
    expect(directives(policy).get('object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/\*|'unsafe-eval'|data:/);
    expect(directives(policy).get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('the packaged pages policy', () => {
  it('runs no script, opens no frame and sends no request', () => {
    expect(directives(packagedPagePolicy('meta')).has('frame-ancestors')).toBe(false);
    const policy = directives(packagedPagePolicy('header'));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.has('script-src')).toBe(false);
    expect(policy.has('connect-src')).toBe(false);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
  });
});

describe('webOrigin', () => {
  it.each<[string, string | null]>([
    ['https://Host.Example:443/path?q#f', 'https://host.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['  https://a.example/  ', 'https://a.example'],
    ['ftp://a.example/', null],
    ['', null],
    ['not an address', null],
  ])('%j → %j', (address, origin) => {
    expect(webOrigin(address)).toBe(origin);
  });
});

describe('framePolicy', () => {
  const FRAMED = ['downloaded_assets/', 'assets/page_load_error.html'];
  it.each<[string, string, string | null]>([
    ['the web build', 'http://127.0.0.1:4173/', 'frame-src http://127.0.0.1:4173/downloaded_assets/ http://127.0.0.1:4173/assets/page_load_error.html'],
    ['the iOS shell, whose scheme has no origin', 'capacitor://localhost/', 'frame-src capacitor://localhost/downloaded_assets/ capacitor://localhost/assets/page_load_error.html'],
    ['the Android shell', 'https://localhost/', 'frame-src https://localhost/downloaded_assets/ https://localhost/assets/page_load_error.html'],
    ['a sub-path, given as the start page', 'https://Host.Example/app/index.html', 'frame-src https://host.example/app/downloaded_assets/ https://host.example/app/assets/page_load_error.html'],
    ['a path with characters that end sources', 'https://a.example/x;y,z/', 'frame-src https://a.example/x%3By%2Cz/downloaded_assets/ https://a.example/x%3By%2Cz/assets/page_load_error.html'],
    ['an IPv6 host, which sources cannot name', 'http://[::1]:4173/', null],
    ['a file address', 'file:///app/index.html', null],
    ['no address', 'not an address', null],
  ])('for %s', (_case, appBase, policy) => {
    expect(framePolicy(appBase, FRAMED)).toBe(policy);
  });
});
