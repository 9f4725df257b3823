/** Reads the app's packaged assets by key (a path below the app's root, e.g. "downloaded_assets/..."). */
export interface AssetReader {
  /** The whole asset; rejects when it is missing or unreadable. */
  read(key: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `start`; fewer when the asset ends sooner; rejects when it is missing. */
  readRange(key: string, start: number, length: number): Promise<Uint8Array>;
}
