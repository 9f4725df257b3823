import { open } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { resolve, sep } from 'node:path';
import type { AssetReader } from '../asset_reader';

/** The app's `public/` folder, where the packaged assets are. */
export const PUBLIC_DIRECTORY = fileURLToPath(new URL('../../../../public/', import.meta.url));

/** Packaged assets read from disk, for Node tests and scripts. */
export class DiskAssetReader implements AssetReader {
  readonly #root: string;

  constructor(root: string = PUBLIC_DIRECTORY) {
    this.#root = resolve(root);
  }

  async read(key: string): Promise<Uint8Array> {
    const file = await open(this.#pathOf(key), 'r');
    try {
      return new Uint8Array(await file.readFile());
    } finally {
      await file.close();
    }
  }

  async readRange(key: string, start: number, length: number): Promise<Uint8Array> {
    const file = await open(this.#pathOf(key), 'r');
    try {
      const bytes = new Uint8Array(length);
      const { bytesRead } = await file.read(bytes, 0, length, start);
      return bytes.slice(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  /** Keys stay below the root, as they do below the web origin. */
  #pathOf(key: string): string {
    const path = resolve(this.#root, key.replace(/^\/+/, ''));
    if (!path.startsWith(this.#root + sep)) throw new Error(`Asset "${key}" is outside the assets`);
    return path;
  }
}
