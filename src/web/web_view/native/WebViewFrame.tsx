// Capacitor's shells serve the packaged pages from the app's own origin as well, so
// the phones use the same frame web view as the browser.
export { WebViewFrame } from '../browser/WebViewFrame';
