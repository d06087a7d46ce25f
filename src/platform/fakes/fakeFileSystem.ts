import type { DeviceFileSystem } from '../fileSystem';
import { CallRecorder } from './callRecorder';

/** Files in memory: path → a copy of the bytes last written there. */
export class FakeFileSystem implements DeviceFileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** When set, writes reject with this error and change nothing. */
  failWith: Error | null = null;
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.recorder.record(`fileSystem.writeFile ${path}`);
    if (this.failWith) throw this.failWith;
    this.files.set(path, bytes.slice());
  }
}
