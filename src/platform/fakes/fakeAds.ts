import type { AdService, AdsInitOptions } from '../ads';
import { CallRecorder } from './callRecorder';

export class FakeAds implements AdService {
  readonly initOptions: AdsInitOptions[] = [];
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  /** Never settles, so a caller that waited for it would hang in tests. */
  initialize(options: AdsInitOptions): Promise<void> {
    this.initOptions.push(options);
    this.recorder.record('ads.initialize');
    return new Promise(() => {});
  }
}
