import type { PermissionService, PermissionStatus } from '../permissions';
import { CallRecorder } from './callRecorder';

/** What a request answers: a status, or the error it fails with. */
export type FakePermissionAnswer = PermissionStatus | Error;

export class FakePermissions implements PermissionService {
  requestCount = 0;
  /** The answer once the queue is empty. */
  answer: FakePermissionAnswer = 'granted';
  private readonly queue: FakePermissionAnswer[] = [];
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  /** Queues the answers of the next requests, in order. */
  willAnswer(...answers: FakePermissionAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    this.requestCount++;
    this.recorder.record('permissions.requestStoragePermission');
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
