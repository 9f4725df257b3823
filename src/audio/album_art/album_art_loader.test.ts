import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../lib/debug_print';
import type { AssetReader } from '../../platform/assets/asset_reader';
import { DiskAssetReader } from '../../platform/assets/testing/disk_asset_reader';
import { FakeAssetReader } from '../../platform/assets/testing/fake_asset_reader';
import { pathOfFileAddress } from '../../platform/files/file_store';
import { FakeFileStore } from '../../platform/files/testing/fake_file_store';
import { isSafeFileName } from '../../platform/files/file_names';
import { AlbumArtLoader, pictureFileName } from './album_art_loader';
import type { PictureExtractor } from './picture_extractor';
import { InProcessPictureExtractor } from './testing/in_process_picture_extractor';
import { packagedTracks, readPublic } from './testing/packaged_tracks';
import type { PackagedTrack } from './testing/packaged_tracks';
import { concat, id3v2Tag, pictureBody, seededBytes } from './testing/tag_builder';

const ICON_KEY = 'assets/default_music_icon.png';

let tracks: PackagedTrack[];
let icon: Uint8Array;
let log: string[];

beforeAll(async () => {
  tracks = await packagedTracks();
  icon = await readPublic(ICON_KEY);
});

const previousSink = setDebugSink(() => undefined);
afterEach(() => {
  setDebugSink(previousSink);
});

function capture(): void {
  log = [];
  setDebugSink((message) => log.push(message));
}

/** Resolves with the next debug line, so a test can wait for a failure it cannot otherwise see. */
function nextDebugLine(): Promise<string> {
  return new Promise((resolve) => {
    setDebugSink((message) => {
      resolve(message);
    });
  });
}

function track(index: number): PackagedTrack {
  const found = tracks[index];
  if (found === undefined) throw new Error(`no packaged track ${index + 1}`);
  return found;
}

/** The declared tag length (header + size) of a packaged track. */
const tagLengthOf = (bytes: Uint8Array): number =>
  10 + (((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0));

function setUp(assets = new FakeAssetReader()) {
  const extractor = new InProcessPictureExtractor();
  const files = new FakeFileStore();
  return { assets, extractor, files, loader: new AlbumArtLoader({ assets, extractor, files }) };
}

describe('readPicture', () => {
  it('reads only the header and the tag of each packaged track, and finds its picture', async () => {
    for (const { key, bytes, picture } of tracks) {
      const { assets, extractor, loader } = setUp(new FakeAssetReader({ [key]: bytes }));
      const tagLength = tagLengthOf(bytes);
      expect(await loader.readPicture(`asset:///${key}`), key).toEqual(picture);
      expect(assets.reads).toEqual([
        { kind: 'range', key, start: 0, length: 10 },
        { kind: 'range', key, start: 0, length: tagLength },
      ]);
      expect(extractor.inputs).toEqual([bytes.subarray(0, tagLength)]);
    }
  });

  it('reads a 2.4 footer with the tag', async () => {
    const tag = id3v2Tag({ major: 4, frames: [{ id: 'APIC', body: pictureBody(4, track(0).picture ?? new Uint8Array(0)) }], footer: true });
    const { assets, extractor, loader } = setUp(new FakeAssetReader({ 'a.mp3': concat(tag, seededBytes(5000, 1)) }));
    expect(await loader.readPicture('asset:///a.mp3')).toEqual(track(0).picture);
    expect(assets.reads.at(-1)).toEqual({ kind: 'range', key: 'a.mp3', start: 0, length: tag.length });
    expect(extractor.inputs[0]?.length).toBe(tag.length);
  });

  it('hands the extractor no more than the tag when the reader answers more than asked', async () => {
    const { bytes } = track(0);
    const generous: AssetReader = { read: () => Promise.resolve(bytes.slice()), readRange: () => Promise.resolve(bytes.slice()) };
    const extractor = new InProcessPictureExtractor();
    const loader = new AlbumArtLoader({ assets: generous, extractor, files: new FakeFileStore() });
    expect(await loader.readPicture('asset:///x.mp3')).toEqual(track(0).picture);
    expect(extractor.inputs.map((input) => input.length)).toEqual([tagLengthOf(bytes)]);
  });

  it('takes every "asset:///" out of the id to find the asset key', async () => {
    const { key, bytes, picture } = track(1);
    const { assets, loader } = setUp(new FakeAssetReader({ [key]: bytes }));
    expect(await loader.readPicture(`asset:///asset:///${key}`)).toEqual(picture);
    expect(await loader.readPicture(key)).toEqual(picture);
    expect(new Set(assets.reads.map((read) => read.key))).toEqual(new Set([key]));
  });

  const noPicture: readonly {
    readonly name: string;
    readonly bytes: () => Uint8Array | null;
    /** The reads expected: only the header, or the header and the tag. */
    readonly reads: 'header' | 'header and tag';
    readonly extracts: boolean;
  }[] = [
    { name: 'a track without a picture (track 6)', bytes: () => track(5).bytes, reads: 'header and tag', extracts: true },
    { name: 'audio without a tag', bytes: () => track(0).bytes.subarray(tagLengthOf(track(0).bytes)), reads: 'header', extracts: false },
    { name: 'a zero-length file', bytes: () => new Uint8Array(0), reads: 'header', extracts: false },
    { name: 'random bytes', bytes: () => seededBytes(3000, 9), reads: 'header', extracts: false },
    { name: 'a file ending inside its tag', bytes: () => track(0).bytes.subarray(0, 5000), reads: 'header and tag', extracts: false },
    {
      name: 'a picture frame running past its tag',
      bytes: () => id3v2Tag({ major: 3, frames: [{ id: 'APIC', body: pictureBody(3, track(0).picture ?? new Uint8Array(0)), declaredSize: 1 << 20 }] }),
      reads: 'header and tag',
      extracts: true,
    },
    { name: 'a missing asset', bytes: () => null, reads: 'header', extracts: false },
  ];

  it.each(noPicture)('gives null for $name, reading $reads', async ({ bytes, reads, extracts }) => {
    const content = bytes();
    const assets = new FakeAssetReader(content === null ? {} : { 'a.mp3': content });
    const { extractor, loader } = setUp(assets);
    expect(await loader.readPicture('asset:///a.mp3')).toBeNull();
    expect(assets.reads.map((read) => (read.kind === 'range' ? read.length : 'whole'))).toEqual(
      reads === 'header' ? [10] : [10, tagLengthOf(content ?? new Uint8Array(10))],
    );
    expect(extractor.inputs.length > 0).toBe(extracts);
  });

  it('logs why a picture could not be read, naming the asset', async () => {
    capture();
    const { loader } = setUp(new FakeAssetReader().failWith('b.mp3', new Error('HTTP 500')));
    expect(await loader.readPicture('asset:///missing.mp3')).toBeNull();
    expect(await loader.readPicture('asset:///b.mp3')).toBeNull();
    expect(log).toEqual([expect.stringContaining('missing.mp3'), expect.stringMatching(/b\.mp3.*HTTP 500/)]);
  });

  it('gives null for a network id without reading anything', async () => {
    const { assets, loader } = setUp();
    expect(await loader.readPicture('https://example.com/track.mp3')).toBeNull();
    expect(assets.reads).toEqual([]);
  });

  it('gives null when the extractor fails, though it should not', async () => {
    const { key, bytes } = track(0);
    const failing: readonly PictureExtractor[] = [
      { extractPicture: () => Promise.reject(new Error('worker gone')) },
      {
        extractPicture: () => {
          throw new Error('worker gone');
        },
      },
    ];
    for (const extractor of failing) {
      const loader = new AlbumArtLoader({ assets: new FakeAssetReader({ [key]: bytes }), extractor, files: new FakeFileStore() });
      expect(await loader.readPicture(`asset:///${key}`)).toBeNull();
    }
  });
});

describe('savePicture', () => {
  const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

  it('returns before the write is done, then reports the file address of /tmp/image<title>.jpg', async () => {
    const { files, loader } = setUp();
    const release = files.holdWrites();
    const saved: string[] = [];
    let done = (): void => undefined;
    const reported = new Promise<void>((resolve) => (done = resolve));
    loader.savePicture(picture, 'Soft Rain 1', (address) => {
      saved.push(address);
      done();
    });
    expect(saved).toEqual([]);
    release();
    await reported;
    expect(saved).toEqual(['file:////tmp/imageSoft%20Rain%201.jpg']);
    expect(files.files.get('/tmp/imageSoft Rain 1.jpg')).toEqual(picture);
  });

  const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A changed name: the safe-name rule's result, "~" and 16 hex digits of the title's hash.
  const changed = (stem: string): RegExp => new RegExp(`^${escaped(stem)}~[0-9a-f]{16}\\.jpg$`, 'u');
  const titles: readonly [title: string, fileName: string | RegExp][] = [
    ['Soft Rain 1', 'imageSoft Rain 1.jpg'],
    ['Pluie · 雨 — 3', 'imagePluie · 雨 — 3.jpg'],
    ['', 'image.jpg'],
    ['...', 'image....jpg'],
    ['..', 'image...jpg'],
    ['.', 'image..jpg'],
    ['AC/DC', changed('imageAC_DC')],
    ['../../../etc/passwd', changed('image.._.._.._etc_passwd')],
    ['back\\slash', changed('imageback_slash')],
    ['nul\u0000end', changed('imagenul_end')],
    ['line\nbreak\ttab\u007f\u0085', changed('imageline_break_tab__')],
    ['half \ud83c pair', changed('imagehalf _ pair')],
    ['Rain ~ Night', changed('imageRain ~ Night')],
  ];

  it.each(titles)('saves title %j as %s in the temporary directory', async (title, fileName) => {
    const { files, loader } = setUp();
    const address = await new Promise<string>((resolve) => {
      loader.savePicture(picture, title, resolve);
    });
    const [path] = files.writes.map((write) => write.path);
    expect(files.writes).toHaveLength(1);
    expect(path?.slice('/tmp/'.length)).toMatch(typeof fileName === 'string' ? new RegExp(`^${escaped(fileName)}$`, 'u') : fileName);
    expect(pathOfFileAddress(address)).toBe(path);
  });

  const long = (length: number, character = 'a'): string => character.repeat(length);
  it.each(['100% rain', 'Rain #3?', '%E0%A4%A', '🌧️ Rain', 'מטר שקט', 'r'.repeat(300)])('gives display text such as %j a safe file name of its own', (title) => {
    const name = pictureFileName(title);
    expect(isSafeFileName(name)).toBe(true);
    expect(name.endsWith('.jpg')).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a separator and the character it becomes', 'a/b', 'a_b'],
    ['two separators', 'a/b', 'a\\b'],
    ['a control character and the character it becomes', 'a\u0000b', 'a_b'],
    ['a kept title and a changed one that looks alike', 'a_b', 'a_b~'],
    ['two long titles with the same start', `${long(400)}1`, `${long(400)}2`],
    ['two long titles of many-byte characters', `${long(200, '雨')}1`, `${long(200, '雨')}2`],
    ['a title at the limit and one just over it', long(255 - 'image.jpg'.length), long(256 - 'image.jpg'.length)],
  ])('gives distinct files to %s', (_case, first, second) => {
    const [a, b] = [pictureFileName(first), pictureFileName(second)];
    expect(a).not.toBe(b);
    expect([a, b].every(isSafeFileName)).toBe(true);
  });

  it.each<[string, string]>([
    ['5,000 bytes of letters', long(5000)],
    ['5,000 bytes of three-byte characters', long(1667, '雨')],
    ['a thousand emoji', long(1000, '🌧')],
  ])('cuts a title of %s to a name phone file systems take, on a whole character', (_case, title) => {
    const name = pictureFileName(title);
    expect(isSafeFileName(name)).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // Whole characters of the title only: no broken one at the cut.
    expect(name).toMatch(new RegExp(`^image(?:${escaped(String.fromCodePoint(title.codePointAt(0) ?? 0))})+~[0-9a-f]{16}\\.jpg$`, 'u'));
    // The same title always finds its file again.
    expect(pictureFileName(title)).toBe(name);
  });

  it.each([
    ['the write fails', (files: FakeFileStore) => files.failWritesWith(new Error('disk full'))],
    ['the temporary directory cannot be had', (files: FakeFileStore) => files.failTemporaryDirectoryWith(new Error('no cache'))],
  ])('calls nothing and logs when %s', async (_, breakStore) => {
    const { files, loader } = setUp();
    breakStore(files);
    const line = nextDebugLine();
    let called = false;
    loader.savePicture(picture, 'Soft Rain 2', () => {
      called = true;
    });
    expect(await line).toMatch(/Soft Rain 2.*(disk full|no cache)/);
    expect(called).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('logs a receiver that fails instead of letting it escape', async () => {
    const { loader } = setUp();
    const line = nextDebugLine();
    loader.savePicture(picture, 'Soft Rain 3', () => Promise.reject(new Error('view gone')));
    expect(await line).toMatch(/Soft Rain 3.*view gone/);
  });
});

describe('writeDefaultIcon', () => {
  it('writes the packaged icon as /tmp/music.png, replacing an earlier one, and answers its address', async () => {
    const files = new FakeFileStore();
    await files.writeFile('/tmp/music.png', Uint8Array.of(1, 2, 3));
    const loader = new AlbumArtLoader({ assets: new DiskAssetReader(), extractor: new InProcessPictureExtractor(), files });
    expect(await loader.writeDefaultIcon(ICON_KEY)).toBe('file:////tmp/music.png');
    expect([...files.files.keys()]).toEqual(['/tmp/music.png']);
    expect(files.files.get('/tmp/music.png')).toEqual(icon);
  });

  it.each([
    ['the icon is missing', 'assets/none.png', (_files: FakeFileStore) => undefined, 'ENOENT'],
    ['the write fails', ICON_KEY, (files: FakeFileStore) => files.failWritesWith(new Error('disk full')), 'disk full'],
  ])('rejects when %s', async (_, key, breakStore, message) => {
    const files = new FakeFileStore();
    breakStore(files);
    const loader = new AlbumArtLoader({ assets: new DiskAssetReader(), extractor: new InProcessPictureExtractor(), files });
    await expect(loader.writeDefaultIcon(key)).rejects.toThrow(message);
  });
});
