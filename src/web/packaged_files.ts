import type { AssetReader } from '../platform/assets/asset_reader';

/** The app's start page: what a single-page server sends in place of any file it does not have. */
const APP_SHELL_KEY = 'index.html';

/** Reads packaged files as text. */
export interface PackagedFiles {
  /** Rejects when the file is missing or unreadable. */
  readText(key: string): Promise<string>;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/**
 * Packaged files through the asset reader. A server that answers every unknown
 * path with the app's start page (and 200) would make any missing page "readable";
 * a packaged page is never the app's start page, so that answer counts as missing.
 */
export class AssetPackagedFiles implements PackagedFiles {
  readonly #assets: AssetReader;
  #shell: Promise<Uint8Array | null> | null = null;

  constructor(assets: AssetReader) {
    this.#assets = assets;
  }

  async readText(key: string): Promise<string> {
    const bytes = await this.#assets.read(key);
    const shell = await this.#appShell();
    if (key !== APP_SHELL_KEY && shell !== null && sameBytes(bytes, shell)) {
      throw new Error(`Asset "${key}" could not be read: not found (the server sent the app's start page)`);
    }
    return new TextDecoder().decode(bytes);
  }

  #appShell(): Promise<Uint8Array | null> {
    this.#shell ??= this.#assets.read(APP_SHELL_KEY).catch(() => null);
    return this.#shell;
  }
}

const byReader = new WeakMap<AssetReader, AssetPackagedFiles>();

/** One reader of packaged files per asset reader, so the start page is fetched once. */
export function packagedFilesOf(assets: AssetReader): PackagedFiles {
  let files = byReader.get(assets);
  if (files === undefined) {
    files = new AssetPackagedFiles(assets);
    byReader.set(assets, files);
  }
  return files;
}
