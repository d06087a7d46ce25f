/*
 * Keeps printed lines and unhandled errors in separate arrays, while the recorder puts both into
 * one sequence, so log output can be ordered against other fakes' calls.
 */
import type { ConsoleLog } from '../consoleLog';
import { CallRecorder } from './callRecorder';

export class FakeConsoleLog implements ConsoleLog {
  readonly lines: string[] = [];
  readonly unhandled: unknown[] = [];
  private readonly recorder: CallRecorder;

  constructor(recorder = new CallRecorder()) {
    this.recorder = recorder;
  }

  print(line: string): void {
    this.lines.push(line);
    this.recorder.record(`log: ${line}`);
  }

  reportUnhandled(error: unknown): void {
    this.unhandled.push(error);
    this.recorder.record('log: unhandled error');
  }
}
