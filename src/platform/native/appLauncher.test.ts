/*
 * Checks that AppLauncherUrlLauncher hands web addresses to the plugin and stops everything else
 * before it. Each test builds a launcher over two mocked plugin calls, so the mocks show what got
 * through. canLaunch and launch both run the same address check, so the cases put each address
 * through the two of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLauncherUrlLauncher, type AppLauncherApi } from './appLauncher';

function setUp(can = true, completed = true) {
  const plugin = {
    canOpenUrl: vi.fn(async () => ({ value: can })),
    openUrl: vi.fn(async () => ({ completed })),
  };
  return { plugin, launcher: new AppLauncherUrlLauncher(plugin as AppLauncherApi) };
}

describe('AppLauncherUrlLauncher', () => {
  it.each([
    ['https://splashtide.app/', 'https://splashtide.app/'],
    ['http://example.test/contact?x=1', 'http://example.test/contact?x=1'],
    ['HTTPS://Splashtide.App', 'https://splashtide.app/'],
  ])('hands the web address %j to the plugin as %j', async (url, href) => {
    const { plugin, launcher } = setUp();
    await expect(launcher.canLaunch(url)).resolves.toBe(true);
    await expect(launcher.launch(url)).resolves.toBe(true);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: href });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: href });
  });

  it('answers what the plugin answers', async () => {
    const { launcher } = setUp(false, false);
    await expect(launcher.canLaunch('https://splashtide.app/')).resolves.toBe(false);
    await expect(launcher.launch('https://splashtide.app/')).resolves.toBe(false);
  });

  it.each([
    'com.android.settings',
    'android.settings.SETTINGS',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///data/data/app.splashtide/shared_prefs/x.xml',
    'content://sms/inbox',
    'tel:+911234567890',
    'market://details?id=app.splashtide',
    '',
  ])('rejects %j without handing it to the plugin', async (url) => {
    const { plugin, launcher } = setUp();
    // The address check throws inside an async method, so the caller sees a rejected promise and
    // not a synchronous throw.
    await expect(launcher.canLaunch(url)).rejects.toThrow('Only http and https');
    await expect(launcher.launch(url)).rejects.toThrow('Only http and https');
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });
});
