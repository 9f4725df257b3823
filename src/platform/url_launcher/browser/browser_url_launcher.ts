import { hasLaunchableScheme, isWebAddress } from '../url_launcher';
import type { LaunchOptions, UrlLauncher } from '../url_launcher';

/** Web links open in a new tab; mail, SMS, phone and store links go to the browser's protocol handlers. */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly #window: Window;

  constructor(target: Window = window) {
    this.#window = target;
  }

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(hasLaunchableScheme(url));
  }

  launch(url: string, _options: LaunchOptions): Promise<boolean> {
    if (!hasLaunchableScheme(url)) return Promise.resolve(false);
    if (isWebAddress(url)) {
      this.#window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      this.#window.location.assign(url);
    }
    return Promise.resolve(true);
  }
}
