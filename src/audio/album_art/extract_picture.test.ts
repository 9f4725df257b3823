import { beforeAll, describe, expect, it } from 'vitest';
import { extractPictureFromTag } from './extract_picture';
import { readId3v2Header } from './id3v2_tag';
import { packagedTracks, readPublic } from './testing/packaged_tracks';
import type { PackagedTrack } from './testing/packaged_tracks';
import { concat, id3v2Tag, pictureBody, seededBytes, synchsafeBytes, textBody, unsynchronise } from './testing/tag_builder';
import type { Major } from './testing/tag_builder';

let tracks: PackagedTrack[];
let jpeg: Uint8Array;
let png: Uint8Array;

beforeAll(async () => {
  tracks = await packagedTracks();
  const withPicture = tracks.find((track) => track.picture !== null);
  if (withPicture?.picture == null) throw new Error('no packaged track has a picture');
  jpeg = withPicture.picture;
  png = await readPublic('assets/default_music_icon.png');
});

const tagLength = (bytes: Uint8Array): number => readId3v2Header(bytes)?.tagLength ?? 0;

describe('the packaged tracks', () => {
  it('give what music-metadata finds reading the whole file, and nothing for track 6', async () => {
    for (const track of tracks) {
      expect(await extractPictureFromTag(track.bytes), track.file).toEqual(track.picture);
    }
    expect(tracks[5]?.picture).toBeNull();
    expect(tracks.filter((track) => track.picture !== null)).toHaveLength(8);
  });

  it('give a v2.3 JPEG front cover from the tag alone, in a buffer of its own', async () => {
    const track = tracks[0];
    if (track === undefined) throw new Error('no track 1');
    const picture = await extractPictureFromTag(track.bytes.subarray(0, tagLength(track.bytes)));
    if (picture === null) throw new Error('no picture in track 1');
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(picture.length).toBeGreaterThan(10_000);
    // A worker transfers the picture's buffer: it must hold the picture and nothing more.
    expect(picture.buffer.byteLength).toBe(picture.length);
  });
});

describe('tags of every shape give the same picture', () => {
  const shapes: readonly { readonly name: string; readonly tag: () => Uint8Array; readonly picture?: () => Uint8Array }[] = [
    { name: 'v2.2 PIC frame', tag: () => id3v2Tag({ major: 2, frames: [{ id: 'TT2', body: textBody('x') }, { id: 'PIC', body: pictureBody(2, jpeg) }] }) },
    { name: 'v2.3 after text frames, with padding', tag: () => id3v2Tag({ major: 3, frames: [{ id: 'TIT2', body: textBody('x') }, { id: 'APIC', body: pictureBody(3, jpeg) }], padding: 300 }) },
    { name: 'v2.3 unsynchronised tag', tag: () => id3v2Tag({ major: 3, frames: [{ id: 'APIC', body: pictureBody(3, jpeg) }], unsynchronised: true }) },
    { name: 'v2.3 extended header', tag: () => id3v2Tag({ major: 3, frames: [{ id: 'APIC', body: pictureBody(3, jpeg) }], extendedHeader: true }) },
    { name: 'v2.4 extended header and footer', tag: () => id3v2Tag({ major: 4, frames: [{ id: 'APIC', body: pictureBody(4, jpeg) }], extendedHeader: true, footer: true }) },
    {
      name: 'v2.4 unsynchronised frame with a data-length indicator',
      tag: () => {
        const body = pictureBody(4, jpeg);
        return id3v2Tag({ major: 4, frames: [{ id: 'APIC', body: concat(synchsafeBytes(body.length), unsynchronise(body)), formatFlags: 0x03 }] });
      },
    },
    {
      name: 'the first of two pictures',
      tag: () => id3v2Tag({ major: 4, frames: [{ id: 'APIC', body: pictureBody(4, jpeg) }, { id: 'APIC', body: pictureBody(4, png, 'image/png', 4) }] }),
    },
    // Sizes read as synchsafe would cut the picture short and lose the frames after it.
    {
      name: "v2.4 written with 2.3's plain frame sizes, the picture first",
      tag: () => id3v2Tag({ major: 4, plainFrameSizes: true, frames: [{ id: 'APIC', body: pictureBody(4, jpeg) }, { id: 'TIT2', body: textBody('x') }], padding: 100 }),
    },
    {
      name: "v2.4 written with 2.3's plain frame sizes, the picture after a long text frame",
      tag: () => id3v2Tag({ major: 4, plainFrameSizes: true, frames: [{ id: 'COMM', body: textBody('c'.repeat(300)) }, { id: 'APIC', body: pictureBody(4, png, 'image/png') }] }),
      picture: () => png,
    },
    { name: 'a PNG, whatever the file will be named', tag: () => id3v2Tag({ major: 3, frames: [{ id: 'APIC', body: pictureBody(3, png, 'image/png') }] }), picture: () => png },
  ];

  it.each(shapes)('$name', async ({ tag, picture }) => {
    expect(await extractPictureFromTag(tag())).toEqual(picture?.() ?? jpeg);
  });
});

describe('bad input gives no picture and never throws', () => {
  const apic = (major: Major, overrides: { body?: Uint8Array; declaredSize?: number; formatFlags?: number } = {}) => ({
    id: 'APIC',
    body: overrides.body ?? pictureBody(major, jpeg),
    ...(overrides.declaredSize === undefined ? {} : { declaredSize: overrides.declaredSize }),
    ...(overrides.formatFlags === undefined ? {} : { formatFlags: overrides.formatFlags }),
  });
  const track = (index: number): Uint8Array => tracks[index]?.bytes ?? new Uint8Array(0);
  const cases: readonly { readonly name: string; readonly bytes: () => Uint8Array }[] = [
    { name: 'zero bytes', bytes: () => new Uint8Array(0) },
    { name: '"ID3" and nothing more', bytes: () => Uint8Array.of(0x49, 0x44, 0x33) },
    { name: 'random bytes', bytes: () => seededBytes(4096, 7) },
    { name: '"ID3" followed by random bytes', bytes: () => concat(Uint8Array.of(0x49, 0x44, 0x33), seededBytes(4096, 11)) },
    { name: 'a valid header over random frames', bytes: () => concat(Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0), synchsafeBytes(4096), seededBytes(4096, 5)) },
    { name: 'audio without a tag (the bytes after one)', bytes: () => track(0).subarray(tagLength(track(0))) },
    { name: 'a tag without a picture (track 6)', bytes: () => track(5) },
    { name: 'a tag cut short', bytes: () => track(0).subarray(0, 5000) },
    { name: 'a header claiming more than the tag holds', bytes: () => id3v2Tag({ major: 3, frames: [apic(3)], declaredSize: 1 << 20 }) },
    { name: 'an unknown major version', bytes: () => concat(Uint8Array.of(0x49, 0x44, 0x33, 7), track(0).subarray(4)) },
    { name: 'a picture frame running past the tag', bytes: () => id3v2Tag({ major: 3, frames: [apic(3, { declaredSize: 0x00ffffff })], padding: 64 }) },
    { name: 'a text frame running over the picture', bytes: () => id3v2Tag({ major: 4, frames: [{ id: 'TIT2', body: textBody('x'), declaredSize: 1 << 24 }, apic(4)] }) },
    { name: 'a picture frame with a garbage header', bytes: () => id3v2Tag({ major: 3, frames: [apic(3, { body: concat(new Uint8Array(40).fill(0xff), jpeg.subarray(40)) })] }) },
    { name: 'a picture frame of zero bytes', bytes: () => id3v2Tag({ major: 3, frames: [apic(3, { body: new Uint8Array(0) })] }) },
    { name: 'a compressed picture frame', bytes: () => id3v2Tag({ major: 3, frames: [apic(3, { formatFlags: 0x80 })] }) },
    { name: 'an encrypted picture frame', bytes: () => id3v2Tag({ major: 4, frames: [apic(4, { formatFlags: 0x04 })] }) },
    { name: 'a linked picture (a URL, not image data)', bytes: () => id3v2Tag({ major: 3, frames: [apic(3, { body: pictureBody(3, new TextEncoder().encode('https://example.com/a.jpg'), '-->') })] }) },
    {
      name: 'a JPEG cut short by a frame size too small',
      bytes: () => {
        const body = pictureBody(4, jpeg);
        return id3v2Tag({ major: 4, frames: [apic(4, { body: body.subarray(0, body.length - 500) }), { id: 'TIT2', body: textBody('x') }] });
      },
    },
    {
      name: 'a PNG cut short by a frame size too small',
      bytes: () => id3v2Tag({ major: 3, frames: [apic(3, { body: pictureBody(3, png.subarray(0, png.length - 20), 'image/png') })] }),
    },
    { name: 'random bytes where the picture should be', bytes: () => id3v2Tag({ major: 4, frames: [apic(4, { body: pictureBody(4, seededBytes(2000, 3)) })] }) },
    {
      name: 'a picture only in a second tag',
      bytes: () => concat(id3v2Tag({ major: 4, frames: [{ id: 'TIT2', body: textBody('x') }] }), id3v2Tag({ major: 4, frames: [apic(4)] })),
    },
  ];

  it.each(cases)('$name', async ({ bytes }) => {
    expect(await extractPictureFromTag(bytes())).toBeNull();
  });
});
