import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../lib/debug_print';
import { ViewUrls } from '../view_urls';
import type { WebViewCallbacks, WebViewSettings } from '../web_view';
import { appBaseUrl } from './app_base';
import { FRAME_SANDBOX, IframeWebView } from './iframe_web_view';
import { PageProbe } from './page_probe';
import { TouchRelay } from './touch_relay';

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
    const appBase = appBaseUrl();
    const view = new IframeWebView({
      frame,
      urls: new ViewUrls(appBase, created.settings.loadableAssets),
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
      sandbox={FRAME_SANDBOX}
      // Media may start without a tap, as the page asks.
      allow={created.settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
    />
  );
}
