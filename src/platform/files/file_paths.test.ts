import { describe, expect, it } from 'vitest';
import { fileUriOf, normalizedPath } from './file_paths';

describe('fileUriOf', () => {
  it.each([
    ['/data/cache/file_1731402261117.mp3', 'file:///data/cache/file_1731402261117.mp3'],
    ['/data/cache/rain.mp3?token=abc', 'file:///data/cache/rain.mp3%3Ftoken%3Dabc'],
    ['/data/cache/a#b.mp3', 'file:///data/cache/a%23b.mp3'],
    ['/data/cache/a%2F..%2Fb.mp3', 'file:///data/cache/a%252F..%252Fb.mp3'],
    ['/data//cache/Pluie é.mp3', 'file:///data/cache/Pluie%20%C3%A9.mp3'],
  ])('%s becomes %s', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
  });

  it.each(['/tmp/rain.mp3?token=abc#t', '/tmp/%2e%2e/x', '/tmp/a%2Fb', '/tmp/100%'])('decodes back to %s alone, with no query or fragment', (path) => {
    const url = new URL(fileUriOf(path));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe(normalizedPath(path));
  });

  it('refuses a path that leaves its directory', () => {
    expect(() => fileUriOf('/tmp/../etc/passwd')).toThrow();
  });
});
