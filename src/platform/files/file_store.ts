/**
 * The app's own files: its temporary directory (and, later, the external
 * directories by type). Paths are absolute and begin with "/"; a file's address
 * is "file:///" followed by its path.
 */
export interface FileStore {
  /** The absolute path of the per-app temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** Creates or overwrites the file, creating missing directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** A URL that an image view or the media session can load for a "file:///" address of this store; null when there is no such file. */
  displayUrl(fileAddress: string): Promise<string | null>;
}

/**
 * "file:///" + absolute path: the path keeps its own leading "/", and each segment is
 * percent-encoded, so that a name holding "%", "#" or "?" (a track title) stays one
 * path through URL parsing instead of turning into an escape, a fragment or a query.
 */
export const fileAddressOf = (absolutePath: string): string =>
  `file:///${absolutePath.split('/').map(encodeURIComponent).join('/')}`;

/** The absolute path inside a "file:///" address, or null for any other address, or one whose escapes are broken. */
export function pathOfFileAddress(address: string): string | null {
  if (!address.startsWith('file:///')) return null;
  const rest = address.slice('file:///'.length);
  let path: string;
  try {
    path = rest.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  return path.startsWith('/') ? path : `/${path}`;
}
