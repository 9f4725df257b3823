/**
 * The segments of an absolute store path. Relative paths and "." or ".."
 * segments are refused, so no path can resolve outside the store's root.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) throw new Error(`Path leaves its directory: "${path}"`);
  return segments;
}

/** The path with repeated and trailing slashes removed; same refusals as `pathSegments`. */
export function normalizedPath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/** The segments of a file's path: at least one, the last being the file name. */
export function filePathSegments(path: string): { readonly directories: string[]; readonly name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { directories: segments, name };
}

/**
 * The "file://" URI of an absolute path, each segment percent-encoded. Readers of
 * such a URI decode it (Android's Uri.getPath, iOS's URL.path) and stop a path at
 * "?" or "#", so a name holding "%", "?" or "#" must be encoded to stay itself.
 */
export const fileUriOf = (path: string): string => `file:///${pathSegments(path).map(encodeURIComponent).join('/')}`;
