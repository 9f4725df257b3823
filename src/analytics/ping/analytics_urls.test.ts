import { describe, expect, it } from 'vitest';
import { eventUrl, isPlaceholderAddress, pingUrl } from './analytics_urls';

const APP_KEY = '3f1c2b9e-7a4d-4c1e-9b2a-5d6e7f8a9b0c';

describe('pingUrl', () => {
  it('sends the five keys in their fixed order to the base URL host over HTTPS', () => {
    expect(pingUrl('https://analytics.example.com', { appKey: APP_KEY, launch: true, resume: false, cacheBuster: 1700000000123 })).toBe(
      `https://analytics.example.com/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000123`,
    );
  });

  it.each<[string, boolean, boolean, string, string]>([
    ['first ping after start', true, false, '1', '0'],
    ['first ping after a pause', false, true, '0', '1'],
    ['ping from the timer', false, false, '0', '0'],
    ['both pending', true, true, '1', '1'],
  ])('%s: l=%s f=%s', (_case, launch, resume, l, f) => {
    const url = new URL(pingUrl('https://analytics.example.com', { appKey: APP_KEY, launch, resume, cacheBuster: 5 }));
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(url.searchParams.get('l')).toBe(l);
    expect(url.searchParams.get('f')).toBe(f);
  });

  it.each<[string, string]>([
    ['https://analytics.example.com', 'https://analytics.example.com/v3/ping/'],
    ['https://analytics.example.com/', 'https://analytics.example.com/v3/ping/'],
    ['https://analytics.example.com/api/v1?x=1#frag', 'https://analytics.example.com/v3/ping/'],
    ['https://127.0.0.1:8443', 'https://127.0.0.1:8443/v3/ping/'],
    ['http://analytics.example.com:8080/', 'https://analytics.example.com:8080/v3/ping/'],
    ['https://user:secret@analytics.example.com', 'https://analytics.example.com/v3/ping/'],
  ])('uses only the host and port of %s', (baseUrl, start) => {
    expect(pingUrl(baseUrl, { appKey: APP_KEY, launch: false, resume: false, cacheBuster: 1 }).split('?')[0]).toBe(start);
  });

  it.each(['', 'analytics.example.com', 'not a url', 'mailto:team@example.com'])('refuses the base URL %j', (baseUrl) => {
    expect(() => pingUrl(baseUrl, { appKey: APP_KEY, launch: false, resume: false, cacheBuster: 1 })).toThrow();
  });
});

describe('query encoding', () => {
  it.each<[string, string]>([
    [APP_KEY, APP_KEY],
    ['a b', 'a+b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1', '1%2B1'],
    ['x/y?z#w', 'x%2Fy%3Fz%23w'],
    ['Grüße', 'Gr%C3%BC%C3%9Fe'],
    ['%41', '%2541'],
  ])('app key %j is sent as %s', (appKey, encoded) => {
    const url = pingUrl('https://analytics.example.com', { appKey, launch: false, resume: false, cacheBuster: 1 });
    expect(url).toContain(`&a=${encoded}&l=`);
    expect(new URL(url).searchParams.get('a')).toBe(appKey);
  });
});

describe('eventUrl', () => {
  it('sends the six keys in their fixed order', () => {
    expect(
      eventUrl('https://analytics.example.com/x', {
        appKey: APP_KEY,
        network: 'startio',
        eventCode: 'i',
        time: '1700000000000',
        signature: 'fzrs300gstsnanmtf5l2bplqshk',
      }),
    ).toBe(`https://analytics.example.com/v3/event/?_v=3&a=${APP_KEY}&n=startio&e=i&t=1700000000000&_s=fzrs300gstsnanmtf5l2bplqshk`);
  });

  it('leaves the characters of a signature as they are', () => {
    const signature = 'ab-_09zz-_';
    expect(eventUrl('https://a.example', { appKey: 'k', network: 'startio', eventCode: 'i', time: '1', signature })).toMatch(/&_s=ab-_09zz-_$/);
  });
});

describe('isPlaceholderAddress', () => {
  it.each([
    ['https://analytics.invalid', true],
    ['https://ANALYTICS.Invalid./v3', true],
    ['https://invalid', true],
    ['https://analytics.example.com', false],
    ['https://invalid.example.com', false],
    ['https://127.0.0.1:4443', false],
    ['not a url', false],
  ])('%s → %s', (baseUrl, expected) => {
    expect(isPlaceholderAddress(baseUrl)).toBe(expected);
  });
});
