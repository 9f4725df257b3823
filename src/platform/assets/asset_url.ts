/** The URL a packaged asset is served at, below the app's base path. */
export function assetUrl(assetPath: string, base: string = import.meta.env.BASE_URL): string {
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return `${prefix}${assetPath.replace(/^\/+/, '')}`;
}
