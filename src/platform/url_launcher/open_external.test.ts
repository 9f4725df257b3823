import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from './testing/fake_url_launcher';
import { openExternal } from './open_external';

describe('openExternal', () => {
  it('opens web links in the in-app browser view and other schemes in their apps', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternal(launcher, 'HTTPS://play.google.com/store');
    await openExternal(launcher, 'tel:+15550102030');
    expect(launcher.launched).toEqual([
      { url: 'HTTPS://play.google.com/store', options: { mode: 'inAppBrowserView', universalLinksOnly: false, headers: {} } },
      { url: 'tel:+15550102030', options: { mode: 'externalApplication', universalLinksOnly: false, headers: {} } },
    ]);
  });

  it.each([false, null])('fails with "Could not launch <url>" when the launcher answers %s', async (answer) => {
    const launcher = new FakeUrlLauncher();
    launcher.answers.set('market://details?id=x', answer);
    await expect(openExternal(launcher, 'market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x');
    expect(launcher.launched).toEqual([]);
  });
});
