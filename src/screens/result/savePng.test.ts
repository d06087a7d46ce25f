/*
 * Runs the save against a fake Android platform whose services note their steps in one recorder,
 * so a test can compare the entire sequence, log lines included, with an expected list. A helper
 * fixes the clock and the folder, which makes the written path known in advance. The first group
 * covers the order of steps, the path, the repeated permission request, a failure at each step and
 * the text made from the gallery's answer. The second group checks that other platforms stop
 * before anything is saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../../platform';
import { FakeConsoleLog } from '../../platform/fakes/fakeConsoleLog';
import { FakePlatform } from '../../platform/fakes/fakePlatform';
import type { PermissionStatus } from '../../platform/permissions';
import { savePng, type SavePlatform } from './savePng';

const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
const directory = '/storage/emulated/0/Pictures';
const savedPath = `${directory}/1766188800123.png`;

// The recorded steps of a run, in the fakes' words.
const ask = 'permissions.requestStoragePermission';
/**
 * These texts are compared exactly, so they must match what the fakes record, word for word.
 */
const query = 'channel public_folders.getExternalStoragePublicDirectory';
const pathLog = `log: local file full path ${savedPath}`;
const write = `fileSystem.writeFile ${savedPath}`;
const filePathLog = `log: FilePath: ${savedPath}`;
const gallery = 'gallerySaver.saveImage';

function android() {
  const platform = new FakePlatform('android');
  // Divided by 1000 and rounded down, this gives 1766188800123, the file name in `savedPath`.
  platform.clock.microseconds = 1_766_188_800_123_456;
  platform.methodChannel('public_folders').handler = () => directory;
  // Recorded as a step as well as counted, so a test can see that it comes last and not only that
  // it happened.
  const refreshInterstitial = vi.fn(() => platform.recorder.record('refreshInterstitial'));
  const run = () => savePng({ pngBytes, platform, log: platform.log, refreshInterstitial });
  return { platform, run, refreshInterstitial };
}

describe('savePng on Android', () => {
  it('saves into Pictures under the clock’s milliseconds, hands it to the gallery, then refreshes the ad', async () => {
    const { platform, run } = android();
    await run();

    // The whole list is compared, so an extra, lost or reordered step fails. One request appears
    // because the first answer was a grant.
    expect(platform.recorder.calls).toEqual([
      ask,
      query,
      pathLog,
      write,
      filePathLog,
      gallery,
      'log: Result: {"isSuccess":true}',
      'refreshInterstitial',
    ]);
    // The handler answers whatever it is asked, so the folder type has to be checked separately.
    expect(platform.methodChannel('public_folders').calls[0]!.args).toEqual({ type: 'Pictures' });
    expect([...platform.fileSystem.files]).toEqual([[savedPath, pngBytes]]);
    // The gallery is given the picture's bytes, not the path of the file just written.
    expect(platform.gallerySaver.saves).toEqual([
      { bytes: pngBytes, options: { quality: 80, name: null, isReturnImagePathOfIOS: false } },
    ]);
  });

  // Milliseconds are rounded down: 999 µs gives 0, and a remainder of 999 µs stays at …123 instead
  // of becoming …124. The folder is used exactly as answered, so a trailing slash yields a double
  // one and a space is kept.
  it.each([
    // microseconds, directory as the channel answers it, the file written
    [999, '/sdcard/Pictures', '/sdcard/Pictures/0.png'],
    [1_766_188_800_123_999, '/sdcard/Pictures', '/sdcard/Pictures/1766188800123.png'],
    [1_000_000, '/sdcard/Pictures/', '/sdcard/Pictures//1000.png'],
    [5_000, '/mnt/My Pictures', '/mnt/My Pictures/5.png'],
  ])('at %i µs in %s writes %s', async (microseconds, answered, expected) => {
    const { platform, run } = android();
    // Replaces the helper's clock and folder; both are read only during the run, so setting them
    // beforehand is enough.
    platform.clock.microseconds = microseconds;
    platform.methodChannel('public_folders').handler = () => answered;
    await run();

    expect([...platform.fileSystem.files.keys()]).toEqual([expected]);
    expect(platform.log.lines.slice(0, 2)).toEqual([
      `local file full path ${expected}`,
      `FilePath: ${expected}`,
    ]);
  });

  it.each<PermissionStatus>([
    'denied',
    'permanentlyDenied',
    'restricted',
    'limited',
    'undetermined',
  ])('asks once more after %s, and saves whatever the second answer', async (first) => {
    const { platform, run, refreshInterstitial } = android();
    // The second answer is a refusal too, yet the folder query and the write still follow, and
    // there is no third request.
    platform.permissions.willAnswer(first, 'denied');
    await run();

    expect(platform.permissions.requestCount).toBe(2);
    expect(platform.recorder.calls.slice(0, 3)).toEqual([ask, ask, query]);
    expect(platform.fileSystem.files.has(savedPath)).toBe(true);
    expect(refreshInterstitial).toHaveBeenCalledOnce();
  });

  // Each row gives the failing step, how to make it fail, the text to be logged and the steps
  // recorded up to then. A failing step is itself in the list because it is recorded before it
  // throws. The path is logged before the write, so it appears when the write fails; the
  // "FilePath" line needs a finished write.
  it.each<[string, (platform: FakePlatform) => void, string, string[]]>([
    [
      'the permission request',
      (p) => void p.permissions.willAnswer(new Error('Permission service gone')),
      'Error: Permission service gone',
      [ask],
    ],
    [
      'the second permission request',
      (p) => void p.permissions.willAnswer('denied', new Error('Permission service gone')),
      'Error: Permission service gone',
      [ask, ask],
    ],
    [
      'the directory query',
      (p) => {
        p.methodChannel('public_folders').handler = () => {
          throw new Error('No public Pictures folder');
        };
      },
      'Error: No public Pictures folder',
      [ask, query],
    ],
    [
      'the write',
      (p) => (p.fileSystem.failWith = new Error('EACCES: permission denied')),
      'Error: EACCES: permission denied',
      [ask, query, pathLog, write],
    ],
    [
      'the gallery saver',
      (p) => (p.gallerySaver.failWith = new Error('Gallery unavailable')),
      'Error: Gallery unavailable',
      [ask, query, pathLog, write, filePathLog, gallery],
    ],
  ])('stops at a failure of %s and logs it', async (_step, fail, errorText, stepsBefore) => {
    const { platform, run, refreshInterstitial } = android();
    fail(platform);
    // The failure must surface only as a log line: callers drop this promise without a handler, so
    // a rejection would go unhandled.
    await expect(run()).resolves.toBeUndefined();

    expect(platform.recorder.calls).toEqual([...stepsBefore, `log: Error Message: ${errorText}`]);
    expect(refreshInterstitial).not.toHaveBeenCalled();
    expect(platform.log.unhandled).toEqual([]);
  });

  it('logs a gallery result that reports a failure, and still refreshes the ad', async () => {
    const { platform, run, refreshInterstitial } = android();
    // The answer is logged but not inspected. Only a thrown error stops the run, so a reported
    // failure still reaches the ad refresh.
    platform.gallerySaver.result = { isSuccess: false, errorMessage: 'Storage full' };
    await run();

    expect(platform.log.lines.at(-1)).toBe(
      'Result: {"isSuccess":false,"errorMessage":"Storage full"}',
    );
    expect(refreshInterstitial).toHaveBeenCalledOnce();
  });

  const cyclic: Record<string, unknown> = { isSuccess: true };
  // JSON.stringify throws on an object that contains itself, which forces the fall back to plain
  // text.
  cyclic.self = cyclic;
  // Only arrays and plain objects become JSON. Text is logged without quotes, and a URL has a
  // prototype of its own, so it is logged as its address and not as an empty JSON object.
  it.each<[string, unknown, string]>([
    ['text', '/storage/emulated/0/Pictures/1766188800123.png', savedPath],
    ['nothing', undefined, 'undefined'],
    ['a list', ['content://media/1'], '["content://media/1"]'],
    [
      'a class instance',
      new URL('content://media/external/images/1'),
      'content://media/external/images/1',
    ],
    ['an object JSON cannot hold', cyclic, '[object Object]'],
  ])('logs a result of %s as text', async (_case, result, text) => {
    const { platform, run, refreshInterstitial } = android();
    platform.gallerySaver.result = result;
    await run();

    // Being the last line also shows that no error was logged after the result.
    expect(platform.log.lines.at(-1)).toBe(`Result: ${text}`);
    expect(refreshInterstitial).toHaveBeenCalledOnce();
  });

  it('still resolves when the error has no text form of its own', async () => {
    const { platform, run } = android();
    // An object without a prototype has no toString, so String() throws on it. That would happen
    // inside the catch block and reject the promise if the conversion did not have its own
    // fallback.
    platform.fileSystem.failWith = Object.create(null) as Error;
    await expect(run()).resolves.toBeUndefined();
    expect(platform.log.lines.at(-1)).toBe('Error Message: [object Object]');
  });
});

describe('savePng off Android', () => {
  // Rows hold factories, so each platform is built inside its own test.
  it.each<[string, () => SavePlatform]>([
    ['the web platform', () => createWebPlatform()],
    ['iOS', () => new FakePlatform('ios')],
  ])('on %s logs only that saving needs Android, and saves nothing', async (_case, make) => {
    const platform = make();
    // These spies only watch and leave the real methods in place, so a call that got through would
    // run as well as be counted.
    const writeFile = vi.spyOn(platform.fileSystem, 'writeFile');
    const saveImage = vi.spyOn(platform.gallerySaver, 'saveImage');
    const methodChannel = vi.spyOn(platform, 'methodChannel');
    const log = new FakeConsoleLog();
    const refreshInterstitial = vi.fn();
    await savePng({ pngBytes, platform, log, refreshInterstitial });

    // Exactly one line: the run ends before any channel is opened, so neither the path nor a
    // result is logged.
    expect(log.lines).toEqual(['Error Message: Unsupported operation: Only android supported']);
    expect(log.unhandled).toEqual([]);
    expect(methodChannel).not.toHaveBeenCalled();
    expect(writeFile).not.toHaveBeenCalled();
    expect(saveImage).not.toHaveBeenCalled();
    expect(refreshInterstitial).not.toHaveBeenCalled();
  });
});
