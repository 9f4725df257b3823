import { imageMimeTypeOf } from '../image_type';

/** Bytes the Blob and file-system typings accept: backed by a plain ArrayBuffer. */
export function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/**
 * One object URL per path: showing a path again revokes its previous URL, so
 * repeated artwork changes do not keep every old picture alive.
 */
export class ObjectUrls {
  readonly #byPath = new Map<string, string>();

  show(path: string, bytes: Uint8Array): string {
    const type = imageMimeTypeOf(bytes) ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([plainBytes(bytes)], { type }));
    this.forget(path);
    this.#byPath.set(path, url);
    return url;
  }

  forget(path: string): void {
    const previous = this.#byPath.get(path);
    if (previous === undefined) return;
    this.#byPath.delete(path);
    URL.revokeObjectURL(previous);
  }
}
