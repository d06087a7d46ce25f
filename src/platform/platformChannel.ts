/** A named line to native code: method calls with text arguments and an answer of any shape. */
export interface MethodChannel {
  /** Resolves with the native answer; rejects with the native error, or a `MissingPluginError`. */
  invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
}

/** Nothing on the native side answers this channel or method. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';
}
