import { MissingPluginError, type MethodChannel } from '../platformChannel';
import { CallRecorder } from './callRecorder';

export interface FakeChannelCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>>;
}

/** Answers a call; a throw or a rejection is the native error. */
export type FakeChannelHandler = (
  method: string,
  args: Readonly<Record<string, string>>,
) => unknown;

export class FakeMethodChannel implements MethodChannel {
  readonly calls: FakeChannelCall[] = [];
  /** Until set, there is no native side, as on the web. */
  handler: FakeChannelHandler;
  readonly name: string;
  private readonly recorder: CallRecorder;

  constructor(name: string, recorder = new CallRecorder()) {
    this.name = name;
    this.recorder = recorder;
    this.handler = () => {
      throw new MissingPluginError(`No native handler for channel ${name}`);
    };
  }

  async invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    this.recorder.record(`channel ${this.name}.${method}`);
    return await this.handler(method, args);
  }
}
