// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { readSettings } from '../src/app/settings.ts';

/**
 * Both the Vite config and the native project files are located from this folder, one level above
 * tools, so the tests do not depend on the working directory.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Returns what the first capture group matched, so each pattern needs one group, and the g flag
 * too, since matchAll throws without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

describe('the Capacitor config', () => {
  it('copies the web build into the shells from where the build writes it', async () => {
    const vite = await resolveConfig({ root, configFile: join(root, 'vite.config.ts') }, 'build');
    // The two settings may be relative to different bases, so each is resolved to an absolute path
    // before they are compared.
    expect(resolve(root, config.webDir!)).toBe(resolve(vite.root, vite.build.outDir));
  });

  it('shares the store listing of this app', () => {
    const listing = new URL(readSettings({}).storeLink);
    expect(listing.searchParams.get('id')).toBe(config.appId);
  });

  it.each([
    [
      'Android application id',
      config.appId,
      'android/app/build.gradle',
      /applicationId "([^"]+)"/g,
    ],
    [
      'iOS bundle id',
      config.appId,
      'ios/App/App.xcodeproj/project.pbxproj',
      /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
    ],
    [
      'Android app name',
      config.appName,
      'android/app/src/main/res/values/strings.xml',
      /<string name="app_name">([^<]*)<\/string>/g,
    ],
    [
      'iOS app name',
      config.appName,
      'ios/App/App/Info.plist',
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g,
    ],
  ])('names the app as the native project does: %s', (_, ours, file, pattern) => {
    const theirs = all(read(file), pattern);
    expect(theirs.length).toBeGreaterThan(0);
    // Sets fold repeats: a value found twice counts once, but one differing occurrence adds a
    // second member and fails the comparison.
    expect(new Set(theirs)).toEqual(new Set([ours]));
  });
});
