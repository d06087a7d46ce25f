/*
 * Counts and records each initialisation before it may reject, so a failed attempt still shows in
 * `initCount` and in the shared call order.
 */
import type { FirebaseCore } from '../firebaseCore';
import { CallRecorder } from './callRecorder';

export class FakeFirebaseCore implements FirebaseCore {
  /** When set, initialisation rejects with this error. */
  failWith: Error | null = null;
  initCount = 0;
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  async initializeApp(): Promise<void> {
    this.initCount++;
    this.recorder.record('firebase.initializeApp');
    if (this.failWith) throw this.failWith;
  }
}
