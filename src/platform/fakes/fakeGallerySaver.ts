/*
 * Notes and records each save before it rejects or resolves, so a failed save is in `saves` too.
 */
import type { GallerySaver, SaveImageOptions } from '../gallerySaver';
import { CallRecorder } from './callRecorder';

export interface FakeGallerySave {
  readonly bytes: Uint8Array;
  readonly options: SaveImageOptions;
}

export class FakeGallerySaver implements GallerySaver {
  readonly saves: FakeGallerySave[] = [];
  /** What a save resolves with. */
  result: unknown = { isSuccess: true };
  /** When set, saves reject with this error. */
  failWith: Error | null = null;
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<unknown> {
    // Copying the bytes keeps this entry as it was at the call, even if the caller reuses its
    // buffer; `options` is kept by reference.
    this.saves.push({ bytes: bytes.slice(), options });
    this.recorder.record('gallerySaver.saveImage');
    if (this.failWith) throw this.failWith;
    return this.result;
  }
}
