import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { PageMemoryFileStore } from './page_memory_file_store';

// The OPFS store shares its URL and path handling with this one; OPFS itself is covered by the browser tests.

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16);
const GIF = new TextEncoder().encode('GIF89a\x01\x00');
const WEBP = new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 ');

async function blobAt(url: string | null): Promise<{ type: string; bytes: Uint8Array } | undefined> {
  const blob = url === null ? undefined : resolveObjectURL(url);
  return blob === undefined ? undefined : { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

describe('the in-memory web file store', () => {
  it('has its temporary directory at /tmp and creates nested paths as it writes', async () => {
    const store = new PageMemoryFileStore();
    expect(await store.temporaryDirectory()).toBe('/tmp');
    await store.writeFile('/tmp/a/b/c.bin', Uint8Array.of(1, 2));
    expect(await store.readFile('/tmp//a/b/c.bin')).toEqual(Uint8Array.of(1, 2));
  });

  it.each([
    ['a PNG named .jpg', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP', WEBP, 'image/webp'],
    ['bytes of no image type', Uint8Array.of(1, 2, 3), 'application/octet-stream'],
  ])('shows %s with the type its bytes show', async (_, bytes, type) => {
    const store = new PageMemoryFileStore();
    await store.writeFile('/tmp/imageA.jpg', bytes);
    expect(await blobAt(await store.displayUrl('file:////tmp/imageA.jpg'))).toEqual({ type, bytes });
  });

  it('revokes the previous URL of a path when it shows the path again', async () => {
    const store = new PageMemoryFileStore();
    await store.writeFile('/tmp/imageA.jpg', JPEG);
    const first = await store.displayUrl('file:////tmp/imageA.jpg');
    await store.writeFile('/tmp/imageA.jpg', PNG);
    const second = await store.displayUrl('file:////tmp/imageA.jpg');
    expect(await blobAt(first)).toBeUndefined();
    expect((await blobAt(second))?.type).toBe('image/png');
  });

  it('keeps a copy, not the caller’s bytes', async () => {
    const store = new PageMemoryFileStore();
    const bytes = Uint8Array.of(1, 2, 3);
    await store.writeFile('/tmp/x', bytes);
    bytes[0] = 9;
    expect(await store.readFile('/tmp/x')).toEqual(Uint8Array.of(1, 2, 3));
  });

  it.each(['file:////tmp/none.jpg', 'https://example.com/a.jpg', 'file:////tmp/../etc/passwd'])('has no display URL for %s', async (address) => {
    expect(await new PageMemoryFileStore().displayUrl(address)).toBeNull();
  });

  it.each(['/tmp/../escape', 'tmp/relative', '/tmp/./x', '/'])('refuses to write %j', async (path) => {
    await expect(new PageMemoryFileStore().writeFile(path, Uint8Array.of(1))).rejects.toThrow();
  });

  it('rejects reading a missing file', async () => {
    await expect(new PageMemoryFileStore().readFile('/tmp/none')).rejects.toThrow('/tmp/none');
  });
});
