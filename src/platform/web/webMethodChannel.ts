import { MissingPluginError, type MethodChannel } from '../platformChannel';

/** On the web no native code answers a channel: every call rejects. */
export class WebMethodChannel implements MethodChannel {
  private readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(_method: string, _args: Readonly<Record<string, string>>): Promise<unknown> {
    return Promise.reject(new MissingPluginError(`No native handler for channel ${this.name}`));
  }
}
