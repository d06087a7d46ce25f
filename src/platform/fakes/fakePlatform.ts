import type { Platform, PlatformName } from '../platform';
import { CallRecorder } from './callRecorder';
import { FakeAds } from './fakeAds';
import { FakeAnalytics } from './fakeAnalytics';
import { FakeConsoleLog } from './fakeConsoleLog';
import { FakeFirebaseCore } from './fakeFirebaseCore';
import { FakeMessaging } from './fakeMessaging';
import { FakePhotoPicker } from './fakePhotoPicker';
import { FakeSystemNavigation } from './fakeSystemNavigation';

/** A platform made of fakes that record their calls; every picker it makes is kept in `pickers`. */
export class FakePlatform implements Platform {
  readonly recorder = new CallRecorder();
  readonly log = new FakeConsoleLog(this.recorder);
  readonly firebase = new FakeFirebaseCore(this.recorder);
  readonly analytics = new FakeAnalytics();
  readonly ads = new FakeAds(this.recorder);
  readonly messaging = new FakeMessaging(this.recorder);
  readonly systemNavigation = new FakeSystemNavigation();
  readonly pickers: FakePhotoPicker[] = [];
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
    if (!picker) throw new Error('No photo picker has been created yet.');
    return picker;
  }
}
