/*
 * Keeps file and text shares in separate lists, with the recorder holding their common order. A
 * share is listed before `failWith` is looked at, so a rejected one still counts as asked for; the
 * error stays set until the test clears it.
 */
import type { ShareFileRequest, ShareSheet, ShareTextRequest } from '../share';
import { CallRecorder } from './callRecorder';

export class FakeShareSheet implements ShareSheet {
  readonly fileShares: ShareFileRequest[] = [];
  readonly textShares: ShareTextRequest[] = [];
  /** When set, every share rejects with this error (a cancel, say). */
  failWith: Error | null = null;
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  async shareFile(request: ShareFileRequest): Promise<void> {
    this.fileShares.push(request);
    this.recorder.record('share.shareFile');
    if (this.failWith) throw this.failWith;
  }

  async shareText(request: ShareTextRequest): Promise<void> {
    this.textShares.push(request);
    this.recorder.record('share.shareText');
    if (this.failWith) throw this.failWith;
  }
}
