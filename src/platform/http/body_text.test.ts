import { describe, expect, it } from 'vitest';
import { declaredCharset, decodeBodyText } from './body_text';

describe('declaredCharset', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET="ISO-8859-1"', 'ISO-8859-1'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/plain; charset=', null],
  ])('%s → %s', (contentType, charset) => {
    expect(declaredCharset(contentType)).toBe(charset);
  });
});

describe('decodeBodyText', () => {
  it('decodes UTF-8 when nothing is declared', () => {
    expect(decodeBodyText(new TextEncoder().encode('{"é":1}'), 'application/json')).toBe('{"é":1}');
  });

  it('follows a declared Latin-1 character set', () => {
    expect(decodeBodyText(Uint8Array.of(0x7b, 0xe9, 0x7d), 'text/plain; charset=iso-8859-1')).toBe('{é}');
  });

  it('refuses a character set it does not know', () => {
    expect(() => decodeBodyText(Uint8Array.of(0x41), 'text/plain; charset=klingon')).toThrow("Unsupported character set 'klingon'");
  });
});
