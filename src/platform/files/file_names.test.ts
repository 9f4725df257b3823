import { describe, expect, it } from 'vitest';
import { filePathSegments } from './file_paths';
import { isSafeFileName, MAX_FILE_NAME_BYTES, safeFileName } from './file_names';

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['a plain name', 'file_1731402261117.mp3'],
    ['a name with its query string', 'rain.mp3?token=a1b2&size=large'],
    ['a query string with a fragment', 'rain.mp3?x=1#t=10'],
    ['percent escapes, kept undecoded', 'Soft%20Rain%2F1.mp3'],
    ['spaces and non-Latin letters', 'Pluie douce – 雨.mp3'],
    ['dots that are not "." or ".."', '...'],
    ['a name of exactly 255 bytes', `${'a'.repeat(251)}.mp3`],
  ])('keeps %s unchanged', (_, name) => {
    expect(isSafeFileName(name)).toBe(true);
    expect(safeFileName(name)).toBe(name);
  });

  it.each([
    ['an empty name (a URL ending in "/")', '', '_'],
    ['"."', '.', '_'],
    ['".."', '..', '_'],
    ['a backslash separator', '..\\..\\evil.mp3', '.._.._evil.mp3'],
    ['a NUL', 'rain.mp3\u0000.txt', 'rain.mp3_.txt'],
    ['a line break and a tab', 'rain\n\t.mp3', 'rain__.mp3'],
    ['DEL and C1 controls', 'a\u007fb\u0085c', 'a_b_c'],
    ['an unpaired surrogate', 'a\ud800b.mp3', 'a_b.mp3'],
  ])('derives a safe name from %s', (_, name, derived) => {
    expect(isSafeFileName(name)).toBe(false);
    expect(safeFileName(name)).toBe(derived);
  });

  it('cuts a name longer than 255 bytes at a character boundary', () => {
    const name = `rain.mp3?token=${'é'.repeat(200)}`;
    const derived = safeFileName(name);
    expect(utf8Length(derived)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(utf8Length(derived)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 2);
    expect(name.startsWith(derived)).toBe(true);
  });

  it.each(['', '.', '..', '../x', '..\\x', 'a/../../b', '\u0000', '/', 'x'.repeat(300)])(
    'never lets %j leave the directory it is written to',
    (name) => {
      const derived = safeFileName(name);
      expect(filePathSegments(`/tmp/${derived}`)).toEqual({ directories: ['tmp'], name: derived });
      expect(isSafeFileName(derived)).toBe(true);
    },
  );
});
