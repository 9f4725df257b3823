import { debugPrint, errorText } from '../../lib/debug_print';
import type { AssetReader } from '../../platform/assets/asset_reader';
import { isSafeFileName, MAX_FILE_NAME_BYTES, safeFileName, utf8Prefix } from '../../platform/files/file_names';
import type { FileStore } from '../../platform/files/file_store';
import { fileAddressOf } from '../../platform/files/file_store';
import { ID3V2_HEADER_LENGTH, readId3v2Header } from './id3v2_tag';
import type { PictureExtractor } from './picture_extractor';

const ASSET_SCHEME = 'asset:///';
/** Anything with a URL scheme left after removing "asset:///" is not a packaged asset. */
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

export const DEFAULT_ICON_FILE_NAME = 'music.png';

const PICTURE_PREFIX = 'image';
const PICTURE_EXTENSION = '.jpg';
/** Marks a name that had to be changed; kept names never hold it, so the two kinds never meet. */
const CHANGED_MARK = '~';

/** FNV-1a, 64 bits, over the UTF-16 code units (unpaired surrogates included), as 16 hex digits. */
function titleHash(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= BigInt(text.charCodeAt(index));
    hash = BigInt.asUintN(64, hash * 0x100000001b3n);
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * "image" + title + ".jpg" when that is a safe file name (the ringtone files' rule).
 * Otherwise the title goes through that rule, is cut to fit the file systems' length
 * limit, and gets a hash of the whole title, so that titles the rule would fold
 * together ("a/b" and "a_b", two long titles with the same start) still get files of
 * their own.
 */
export function pictureFileName(title: string): string {
  const kept = `${PICTURE_PREFIX}${title}${PICTURE_EXTENSION}`;
  if (isSafeFileName(kept) && !title.includes(CHANGED_MARK)) return kept;
  const suffix = `${CHANGED_MARK}${titleHash(title)}${PICTURE_EXTENSION}`;
  const stem = safeFileName(`${PICTURE_PREFIX}${title}`);
  return `${utf8Prefix(stem, MAX_FILE_NAME_BYTES - suffix.length)}${suffix}`;
}

export interface AlbumArtPorts {
  readonly assets: AssetReader;
  readonly extractor: PictureExtractor;
  readonly files: FileStore;
}

/** Reads packaged tracks' pictures from their ID3v2 tags and writes pictures where views can show them. */
export class AlbumArtLoader {
  readonly #assets: AssetReader;
  readonly #extractor: PictureExtractor;
  readonly #files: FileStore;
  readonly #iconBytes = new Map<string, Promise<Uint8Array>>();

  constructor(ports: AlbumArtPorts) {
    this.#assets = ports.assets;
    this.#extractor = ports.extractor;
    this.#files = ports.files;
  }

  /** The picture in the tag of the packaged track `itemId` names; null when there is none or anything fails. */
  async readPicture(itemId: string): Promise<Uint8Array | null> {
    const key = itemId.split(ASSET_SCHEME).join('');
    if (HAS_SCHEME.test(key)) {
      debugPrint(`No album art for ${itemId}: not a packaged asset`);
      return null;
    }
    try {
      // Only the tag is read: its header says how long it is.
      const header = readId3v2Header(await this.#assets.readRange(key, 0, ID3V2_HEADER_LENGTH));
      if (header === null) return null;
      const tag = await this.#assets.readRange(key, 0, header.tagLength);
      if (tag.length < header.tagLength) {
        debugPrint(`No album art for ${key}: its tag claims ${header.tagLength} bytes, the file has ${tag.length}`);
        return null;
      }
      // A reader may answer more than asked; the extractor gets the tag and nothing else.
      return await this.#extractor.extractPicture(tag.length === header.tagLength ? tag : tag.slice(0, header.tagLength));
    } catch (error) {
      debugPrint(`No album art for ${key}: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Starts writing `picture` as "image<title>.jpg" in the temporary directory
   * and returns at once; `onSaved` gets the file's "file:///" address once it
   * is written. A failed write is logged and calls nothing.
   */
  savePicture(picture: Uint8Array, title: string, onSaved: (address: string) => void | Promise<void>): void {
    void this.#save(picture, title, onSaved);
  }

  /** Writes the default icon asset as "music.png" in the temporary directory (replacing any earlier one) and answers its address. */
  async writeDefaultIcon(iconAssetKey: string): Promise<string> {
    // Every track change writes the icon again; its bytes never change, so they are read once.
    const bytes = await (this.#iconBytes.get(iconAssetKey) ?? this.#readIcon(iconAssetKey));
    const path = `${await this.#files.temporaryDirectory()}/${DEFAULT_ICON_FILE_NAME}`;
    await this.#files.writeFile(path, bytes);
    return fileAddressOf(path);
  }

  #readIcon(iconAssetKey: string): Promise<Uint8Array> {
    const reading = this.#assets.read(iconAssetKey);
    this.#iconBytes.set(iconAssetKey, reading);
    // A failed read is tried again next time.
    reading.catch(() => this.#iconBytes.delete(iconAssetKey));
    return reading;
  }

  async #save(picture: Uint8Array, title: string, onSaved: (address: string) => void | Promise<void>): Promise<void> {
    let address: string;
    try {
      const path = `${await this.#files.temporaryDirectory()}/${pictureFileName(title)}`;
      await this.#files.writeFile(path, picture);
      address = fileAddressOf(path);
    } catch (error) {
      debugPrint(`Album art of "${title}" was not saved: ${errorText(error)}`);
      return;
    }
    try {
      await onSaved(address);
    } catch (error) {
      debugPrint(`Album art of "${title}" was saved, but its receiver failed: ${errorText(error)}`);
    }
  }
}
