import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { hasLaunchableScheme, isWebAddress } from '../url_launcher';
import type { LaunchOptions, UrlLauncher } from '../url_launcher';

export interface LauncherPlugins {
  readonly appLauncher: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;
  readonly browser: Pick<typeof Browser, 'open'>;
}

export class CapacitorUrlLauncher implements UrlLauncher {
  readonly #platform: 'android' | 'ios';
  readonly #plugins: LauncherPlugins;

  constructor(platform: 'android' | 'ios', plugins: LauncherPlugins = { appLauncher: AppLauncher, browser: Browser }) {
    this.#platform = platform;
    this.#plugins = plugins;
  }

  async canLaunch(url: string): Promise<boolean | null> {
    if (!hasLaunchableScheme(url)) return false;
    if (isWebAddress(url)) return true;
    const answer = await this.#plugins.appLauncher.canOpenUrl({ url });
    return answer.value;
  }

  async launch(url: string, options: LaunchOptions): Promise<boolean> {
    // Only iOS has an in-app browser view (Safari's); on Android Browser.open would be a Custom Tab,
    // so web addresses go to the default browser like every other address.
    if (this.#platform === 'ios' && isWebAddress(url) && options.mode === 'inAppBrowserView') {
      await this.#plugins.browser.open({ url });
      return true;
    }
    const answer = await this.#plugins.appLauncher.openUrl({ url });
    return answer.completed;
  }
}
