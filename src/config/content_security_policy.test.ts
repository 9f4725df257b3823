import { describe, expect, it } from 'vitest';
import { appPolicy, packagedPagePolicy, webOrigin, withPolicyMeta } from './content_security_policy';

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

describe('withPolicyMeta', () => {
  const META = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`;
  it.each([
    ['after the head tag', '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>T</title>', `<!DOCTYPE html><html lang="en"><head>${META}<meta charset="utf-8"><title>T</title>`],
    ['after a head tag with attributes, in any case', '<HTML><HEAD data-x="1"><link rel="stylesheet" href="a.css">', `<HTML><HEAD data-x="1">${META}<link rel="stylesheet" href="a.css">`],
    ['after the html tag of a page without a head', '<!doctype html><html><p>Hi</p>', `<!doctype html><html>${META}<p>Hi</p>`],
    ['after the doctype of a page with neither', '<!doctype html>\n<p>Hi</p>', `<!doctype html>${META}\n<p>Hi</p>`],
    ['first in a bare fragment', '<p>Hi</p>', `${META}<p>Hi</p>`],
    ['not into a header element', '<html><body><header>x</header>', `<html>${META}<body><header>x</header>`],
  ])('puts the policy %s', (_case, page, expected) => {
    expect(withPolicyMeta(page, "default-src 'none'")).toBe(expected);
  });
});
