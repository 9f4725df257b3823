import { isWebAddress } from './url_launcher';
import type { UrlLauncher } from './url_launcher';

/**
 * Hands one address to the operating system. Fails with "Could not launch <url>"
 * when nothing can open it; the launcher's answer to the launch itself is ignored.
 */
export async function openExternal(launcher: UrlLauncher, url: string): Promise<void> {
  if ((await launcher.canLaunch(url)) !== true) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url, {
    mode: isWebAddress(url) ? 'inAppBrowserView' : 'externalApplication',
    universalLinksOnly: false,
    headers: {},
  });
}
