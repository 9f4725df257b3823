import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { hasLaunchableScheme, isWebAddress } from '../url_launcher';
import type { LaunchOptions, UrlLauncher } from '../url_launcher';

export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean | null> {
    if (!hasLaunchableScheme(url)) return false;
    if (isWebAddress(url)) return true;
    const answer = await AppLauncher.canOpenUrl({ url });
    return answer.value;
  }

  async launch(url: string, options: LaunchOptions): Promise<boolean> {
    if (isWebAddress(url) && options.mode === 'inAppBrowserView') {
      await Browser.open({ url });
      return true;
    }
    const answer = await AppLauncher.openUrl({ url });
    return answer.completed;
  }
}
