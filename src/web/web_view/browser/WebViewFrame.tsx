import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../lib/debug_print';
import { ViewUrls } from '../view_urls';
import type { WebViewCallbacks, WebViewSettings } from '../web_view';
import { IframeWebView } from './iframe_web_view';
import { PageProbe } from './page_probe';
import { TouchRelay } from './touch_relay';

/**
 * The tightest sandbox the web view works in; each permission is there because:
 * - allow-same-origin: the view reaches into the framed document to intercept its
 *   navigations, patch `window.open`, read its address and relay pull-to-refresh
 *   touches; packaged pages also keep the app's origin for their relative links.
 * - allow-scripts: packaged pages may run their own scripts, as the phone web views
 *   let them. (With allow-same-origin a page could lift its own sandbox; the frame only
 *   ever shows the app's own packaged pages, and the view checks every load.)
 * - allow-forms: without it a form is dropped before its submit event, so the view
 *   could not put the submission to the link router.
 * Left out on purpose: popups (window.open is the view's own), top navigation (a page
 * never replaces the app), modals, downloads, pointer lock, presentation.
 */
const SANDBOX = 'allow-same-origin allow-scripts allow-forms';

const probes = new Map<string, PageProbe>();

/** One probe per app address, so the app's start page is fetched once. */
function probeFor(appBase: string): PageProbe {
  let probe = probes.get(appBase);
  if (probe === undefined) {
    probe = new PageProbe((url, init) => fetch(url, init), new URL('index.html', appBase).href);
    probes.set(appBase, probe);
  }
  return probe;
}

interface WebViewFrameProps {
  /** The frame's accessible name. */
  readonly title: string;
  readonly initialAsset: string;
  readonly settings: WebViewSettings;
  readonly callbacks: WebViewCallbacks;
}

/** The web view: a sandboxed same-origin frame that opens a packaged asset. */
export function WebViewFrame({ title, initialAsset, settings, callbacks }: WebViewFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The view is created once, with the settings and callbacks of its first render.
  const [created] = useState(() => ({ initialAsset, settings, callbacks }));
  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const appBase = new URL(import.meta.env.BASE_URL, window.location.href).href;
    const view = new IframeWebView({
      frame,
      urls: new ViewUrls(appBase),
      probe: probeFor(appBase),
      touchRelay: new TouchRelay(frame),
      settings: created.settings,
      callbacks: created.callbacks,
      debugLog: debugPrint,
    });
    created.callbacks.onCreated(view);
    void view.loadAsset(created.initialAsset);
    return () => view.dispose();
  }, [created]);
  return (
    <iframe
      ref={frameRef}
      className="web-view-frame"
      title={title}
      sandbox={SANDBOX}
      // Media may start without a tap, as the page asks.
      allow={created.settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
    />
  );
}
