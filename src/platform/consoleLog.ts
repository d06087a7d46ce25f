/** The console log: plain text lines, no levels or tags of the app's own. */
export interface ConsoleLog {
  print(line: string): void;
  /** Hands an error nobody caught to the platform's handler for uncaught errors. */
  reportUnhandled(error: unknown): void;
}

/** Starts `operation` without waiting for it; a failure reaches the log as an unhandled error. */
export function runDetached(log: ConsoleLog, operation: Promise<unknown>): void {
  operation.catch((error: unknown) => log.reportUnhandled(error));
}
