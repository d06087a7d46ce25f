/*
 * Covers how readSettings turns a plain record of variables into the app's settings: defaults for
 * what is missing or blank, trimmed values, a parsed Firebase configuration, and an error for
 * unusable values. The last test looks at the settings of the build itself.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from './buildSettings';
import { readSettings, settingDefaults } from './settings';

describe('readSettings', () => {
  it('uses the embedded defaults when nothing is set', () => {
    const settings = readSettings({});
    expect(settings.contactUrl).toBe(settingDefaults.VITE_CONTACT_URL);
    expect(settings.mobileAdId).toBe(settingDefaults.VITE_MOBILE_AD_ID);
    expect(settings.sharedPictureName).toMatch(/\.png$/);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  // Trimming comes before the test for blank, so three spaces count as unset and give the default.
  it('takes given values, trimmed, and treats blank ones as unset', () => {
    const settings = readSettings({
      VITE_CONTACT_URL: ' https://maker.example/ ',
      VITE_MOBILE_AD_ID: '   ',
    });
    expect(settings.contactUrl).toBe('https://maker.example/');
    expect(settings.mobileAdId).toBe(settingDefaults.VITE_MOBILE_AD_ID);
  });

  it('reads a Firebase configuration, keeping only the fields the app uses', () => {
    const settings = readSettings({
      VITE_FIREBASE_CONFIG: JSON.stringify({
        apiKey: 'key',
        projectId: 'splashtide',
        appId: '1:2:web:3',
        measurementId: 'G-1',
        extra: 'dropped',
      }),
    });
    expect(settings.firebase).toEqual({
      apiKey: 'key',
      projectId: 'splashtide',
      appId: '1:2:web:3',
      measurementId: 'G-1',
    });
    // With no configuration the field is null, not an empty object, so callers can test it
    // directly.
    expect(readSettings({}).firebase).toBeNull();
  });

  // Each value fails for its own reason: the second configuration is valid JSON but lacks appId,
  // and '.png' has the right ending but no name before it.
  it.each([
    ['VITE_FIREBASE_CONFIG', '{not json'],
    ['VITE_FIREBASE_CONFIG', '{"apiKey":"k","projectId":"p"}'],
    ['VITE_CONTACT_URL', 'javascript:alert(1)'],
    ['VITE_CONTACT_URL', 'not a url'],
    ['VITE_STORE_LINK', 'file:///etc/passwd'],
    ['VITE_SHARED_PICTURE_NAME', '../escape.png'],
    ['VITE_SHARED_PICTURE_NAME', 'picture.jpg'],
    ['VITE_SHARED_PICTURE_NAME', '.png'],
  ])('refuses %s = %s', (name, value) => {
    // toThrow with a string looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('buildSettings', () => {
  // These values come from the environment the tests run in, or from the defaults when it sets
  // none. The pattern wants digits on both sides of a slash.
  it('carries ad units the ad SDK accepts', () => {
    expect(buildSettings.mobileAdId).toMatch(/^ca-app-pub-\d+\/\d+$/);
    expect(buildSettings.interstitialAdId).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });
});
