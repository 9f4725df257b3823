import { describe, expect, it } from 'vitest';
import { mediaTypeOf } from './media_type';

describe('mediaTypeOf', () => {
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['audio/mpeg; charset=binary', 'audio/mpeg'],
    ['Audio/MPEG;codecs="mp3"', 'audio/mpeg'],
    ['  audio/ogg ; rate=44100', 'audio/ogg'],
    ['application/vnd.apple.mpegurl', 'application/vnd.apple.mpegurl'],
    ['audio/x-wav;', 'audio/x-wav'],
  ])('takes %j as %j', (header, mediaType) => {
    expect(mediaTypeOf(header)).toBe(mediaType);
  });

  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['a type without a subtype', 'audio'],
    ['an empty subtype', 'audio/'],
    ['an empty type', '/mpeg'],
    ['two joined headers', 'audio/mpeg, text/plain'],
    ['a subtype with a slash', 'audio/mpeg/x'],
    ['a line break', 'audio/mpeg\r\nx: y'],
  ])('has no media type for %s', (_, header) => {
    expect(mediaTypeOf(header)).toBeNull();
  });
});
