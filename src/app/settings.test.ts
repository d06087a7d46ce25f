import { describe, expect, it } from 'vitest';
import { readSettings, settingDefaults } from './settings';

describe('readSettings', () => {
  it('uses the embedded defaults when nothing is set', () => {
    const settings = readSettings({});
    expect(settings.contactUrl).toBe(settingDefaults.VITE_CONTACT_URL);
    expect(settings.mobileAdId).toBe(settingDefaults.VITE_MOBILE_AD_ID);
    expect(settings.sharedPictureName).toMatch(/\.png$/);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('takes given values, trimmed, and treats blank ones as unset', () => {
    const settings = readSettings({
      VITE_CONTACT_URL: ' https://maker.example/ ',
      VITE_MOBILE_AD_ID: '   ',
    });
    expect(settings.contactUrl).toBe('https://maker.example/');
    expect(settings.mobileAdId).toBe(settingDefaults.VITE_MOBILE_AD_ID);
  });

  it.each([
    ['VITE_CONTACT_URL', 'javascript:alert(1)'],
    ['VITE_CONTACT_URL', 'not a url'],
    ['VITE_STORE_LINK', 'file:///etc/passwd'],
    ['VITE_SHARED_PICTURE_NAME', '../escape.png'],
    ['VITE_SHARED_PICTURE_NAME', 'picture.jpg'],
    ['VITE_SHARED_PICTURE_NAME', '.png'],
  ])('refuses %s = %s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
