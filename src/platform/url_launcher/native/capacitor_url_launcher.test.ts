import { describe, expect, it } from 'vitest';
import type { LaunchOptions } from '../url_launcher';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import type { LauncherPlugins } from './capacitor_url_launcher';

function recordingPlugins(canOpen = true) {
  const calls: string[] = [];
  const plugins: LauncherPlugins = {
    appLauncher: {
      canOpenUrl: ({ url }) => {
        calls.push(`canOpenUrl ${url}`);
        return Promise.resolve({ value: canOpen });
      },
      openUrl: ({ url }) => {
        calls.push(`openUrl ${url}`);
        return Promise.resolve({ completed: true });
      },
    },
    browser: {
      open: ({ url }) => {
        calls.push(`browser ${url}`);
        return Promise.resolve();
      },
    },
  };
  return { calls, plugins };
}

const IN_APP_VIEW: LaunchOptions = { mode: 'inAppBrowserView', universalLinksOnly: false, headers: {} };

describe('CapacitorUrlLauncher', () => {
  it.each([
    ['android', 'https://www.brindlecove.com/', 'openUrl https://www.brindlecove.com/'],
    ['ios', 'HTTPS://www.brindlecove.com/', 'browser HTTPS://www.brindlecove.com/'],
    ['android', 'tel:+15550102030', 'openUrl tel:+15550102030'],
    ['ios', 'mailto:hello@brindlecove.com', 'openUrl mailto:hello@brindlecove.com'],
    ['android', 'market://details?id=com.brindlecove.oceanwaves', 'openUrl market://details?id=com.brindlecove.oceanwaves'],
    ['ios', 'sms:+15550102030', 'openUrl sms:+15550102030'],
  ] as const)('on %s hands %s to %s', async (platform, url, expected) => {
    const { calls, plugins } = recordingPlugins();
    expect(await new CapacitorUrlLauncher(platform, plugins).launch(url, IN_APP_VIEW)).toBe(true);
    expect(calls).toEqual([expected]);
  });

  it('asks the system about other apps, never about web addresses or refused schemes', async () => {
    const { calls, plugins } = recordingPlugins(false);
    const launcher = new CapacitorUrlLauncher('android', plugins);
    expect(await launcher.canLaunch('https://example.com')).toBe(true);
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.canLaunch('tel:123')).toBe(false);
    expect(calls).toEqual(['canOpenUrl tel:123']);
  });
});
