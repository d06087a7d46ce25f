/*
 * Checks the Android project's source XML directly, with no build and no device. The manifest is
 * read and parsed once while the module loads, so a missing or malformed one stops every test here
 * before it runs, while the FileProvider's path list is parsed inside its own test. Both go
 * through the same parsing helper, which needs a test environment with a DOM. The expected folder
 * comes from the app's own share code, so changing it there without changing the XML fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedFilesFolder } from '../src/platform/native/nativeShareSheet';

const main = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main');
const read = (path: string) => readFileSync(join(main, path), 'utf8');

/**
 * `DOMParser` reports bad XML as a `parsererror` element instead of throwing. Without this check,
 * later queries would merely find nothing and hide the cause.
 */
function parse(xml: string): Document {
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(error.textContent ?? 'not well-formed XML');
  return document;
}

const androidNs = 'http://schemas.android.com/apk/res/android';
/**
 * Looks up by namespace address, not by the `android:` prefix. An absent attribute gives null,
 * which is how a permission without a version limit appears below.
 */
const attribute = (element: Element, name: string) => element.getAttributeNS(androidNs, name);
const manifest = parse(read('AndroidManifest.xml'));

describe('the Android manifest', () => {
  it('declares only the permissions the app uses, storage up to the versions the save asks there', () => {
    const declared = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => [
      attribute(element, 'name'),
      attribute(element, 'maxSdkVersion'),
    ]);
    // The system photo picker needs no permission, and the gallery copy goes to the app's own
    // media folder: no READ_MEDIA_IMAGES. The Filesystem plugin's storage request (the save's
    // first step) asks for READ and WRITE together up to API 29, and checks READ up to API 32.
    expect(declared.sort()).toEqual(
      [
        ['android.permission.INTERNET', null],
        ['android.permission.POST_NOTIFICATIONS', null],
        ['android.permission.READ_EXTERNAL_STORAGE', '32'],
        ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
      ].sort(),
    );
  });

  it('has the FileProvider the share plugin hands files through', () => {
    const providers = [...manifest.querySelectorAll('application > provider')];
    // The placeholder stays literal in single quotes, because the source manifest is read before
    // the build fills it in.
    expect(providers.map((p) => [attribute(p, 'authorities'), attribute(p, 'exported')])).toEqual([
      ['${applicationId}.fileprovider', 'false'],
    ]);
    const paths = providers[0]!.querySelector('meta-data');
    expect(attribute(paths!, 'resource')).toBe('@xml/file_paths');
  });
});

describe('the FileProvider’s paths', () => {
  it('hand out the shared-files folder of the cache and nothing else', () => {
    const paths = parse(read('res/xml/file_paths.xml')).documentElement;
    const entries = [...paths.children].map((element) => [
      element.tagName,
      element.getAttribute('path'),
    ]);
    // Compares the full list, so a second entry fails, as does a missing trailing slash.
    expect(entries).toEqual([['cache-path', `${sharedFilesFolder}/`]]);
  });
});
