/** The absolute address the app is served at (its folder, ending in "/"). */
export function appBaseUrl(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}
