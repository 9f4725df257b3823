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

  // A label the platform has no decoder for is a mislabelled answer, not a reason to drop it.
  it.each<[string, Uint8Array, string]>([
    ['application/json; charset=x-unknown', new TextEncoder().encode('{"é":1}'), '{"é":1}'],
    ['text/plain; charset=klingon', Uint8Array.of(0x41), 'A'],
    ['text/plain; charset="utf-9"', new TextEncoder().encode('naïve'), 'naïve'],
    // "replacement" is a label the Encoding Standard names but no decoder may be built for.
    ['text/plain; charset=iso-2022-kr', new TextEncoder().encode('{}'), '{}'],
  ])('reads a body labelled %s as UTF-8', (contentType, bytes, text) => {
    expect(decodeBodyText(bytes, contentType)).toBe(text);
  });
});
