import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from '../file_store';
import { pathOfFileAddress } from '../file_store';
import { filePathSegments, fileUriOf, normalizedPath } from '../file_paths';

// The plugin passes binary data as base64; convert in slices to keep argument lists short.
function base64Of(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    text += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(text);
}

function bytesOfBase64(base64: string): Uint8Array {
  const text = atob(base64);
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

/** The plugin addresses files outside its named directories by "file://" URI. */
const uriOf = fileUriOf;

/** The app's files on Android and iOS; the temporary directory is the app's cache directory. */
export class CapacitorFileStore implements FileStore {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return normalizedPath(decodeURIComponent(new URL(uri).pathname));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    filePathSegments(path);
    await Filesystem.writeFile({ path: uriOf(path), data: base64Of(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: uriOf(path) });
    return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async displayUrl(fileAddress: string): Promise<string | null> {
    const path = pathOfFileAddress(fileAddress);
    if (path === null) return null;
    try {
      const uri = uriOf(path);
      await Filesystem.stat({ path: uri });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }
}
