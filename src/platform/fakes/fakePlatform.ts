/*
 * Builds one set of fakes around a single call recorder, so a test can check the order of calls
 * across services, such as a log line before a share. Pickers and channels are made on request and
 * kept here, where the test finds the same objects the app received. A new picker is made for each
 * request, but a channel is shared by name.
 */
import type { Platform, PlatformName } from '../platform';
import { CallRecorder } from './callRecorder';
import { FakeAds } from './fakeAds';
import { FakeAnalytics } from './fakeAnalytics';
import { FakeAppUpdates } from './fakeAppUpdates';
import { FakeClock } from './fakeClock';
import { FakeConsoleLog } from './fakeConsoleLog';
import { FakeFileSystem } from './fakeFileSystem';
import { FakeFirebaseCore } from './fakeFirebaseCore';
import { FakeGallerySaver } from './fakeGallerySaver';
import { FakeMessaging } from './fakeMessaging';
import { FakeMethodChannel } from './fakeMethodChannel';
import { FakePermissions } from './fakePermissions';
import { FakePhotoPicker } from './fakePhotoPicker';
import { FakeShareSheet } from './fakeShareSheet';
import { FakeSystemNavigation } from './fakeSystemNavigation';
import { FakeUrlLauncher } from './fakeUrlLauncher';

/**
 * A platform made of fakes that record their calls; every picker it makes is kept in `pickers`,
 * and each channel name has one channel, so a test can set its handler before or after the app
 * asks for it.
 */
export class FakePlatform implements Platform {
  /**
   * Must stay above the other fields: initialisers run from top to bottom, and the fakes below
   * take this recorder. One built without it would fall back to a recorder of its own, and its
   * calls would be lacking from `calls` here.
   */
  readonly recorder = new CallRecorder();
  readonly log = new FakeConsoleLog(this.recorder);
  readonly firebase = new FakeFirebaseCore(this.recorder);
  readonly analytics = new FakeAnalytics();
  readonly ads = new FakeAds(this.recorder);
  readonly messaging = new FakeMessaging(this.recorder);
  readonly systemNavigation = new FakeSystemNavigation();
  readonly launcher = new FakeUrlLauncher();
  readonly share = new FakeShareSheet(this.recorder);
  readonly permissions = new FakePermissions(this.recorder);
  readonly fileSystem = new FakeFileSystem(this.recorder);
  readonly gallerySaver = new FakeGallerySaver(this.recorder);
  readonly clock = new FakeClock();
  readonly updates = new FakeAppUpdates();
  readonly pickers: FakePhotoPicker[] = [];
  readonly channels = new Map<string, FakeMethodChannel>();
  readonly name: PlatformName;

  constructor(name: PlatformName = 'web') {
    this.name = name;
  }

  createPhotoPicker(): FakePhotoPicker {
    const picker = new FakePhotoPicker();
    this.pickers.push(picker);
    return picker;
  }

  /** The picker of the newest home screen. */
  get picker(): FakePhotoPicker {
    const picker = this.pickers[this.pickers.length - 1];
    // With no pickers the index is -1, which reads as undefined, so the test gets a clear error.
    if (!picker) throw new Error('No photo picker has been created yet.');
    return picker;
  }

  methodChannel(name: string): FakeMethodChannel {
    let channel = this.channels.get(name);
    // Whoever asks first creates the channel; a second request for the same name gets that object,
    // with its handler and calls.
    if (!channel) {
      channel = new FakeMethodChannel(name, this.recorder);
      this.channels.set(name, channel);
    }
    return channel;
  }
}
