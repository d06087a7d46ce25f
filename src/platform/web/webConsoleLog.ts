import type { ConsoleLog } from '../consoleLog';

export class WebConsoleLog implements ConsoleLog {
  print(line: string): void {
    console.log(line);
  }

  reportUnhandled(error: unknown): void {
    // reportError logs "Uncaught …" and fires the window's error event, as a thrown error would.
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
    else console.error('Uncaught', error);
  }
}
