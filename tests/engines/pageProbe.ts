/** What the probe keeps, on `window.__engineProbe`. */
export interface ProbeRecord {
  readonly lines: string[];
  readonly uncaught: string[];
}

/**
 * Runs in the page before the app's own scripts: keeps the console log's lines and the errors
 * nobody caught (thrown or rejected), as a test reads them in Chromium. Self-contained, because it
 * is sent to the browser as source text.
 */
export function installPageProbe(): void {
  const record: ProbeRecord = { lines: [], uncaught: [] };
  Object.defineProperty(window, '__engineProbe', { value: record });
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    record.lines.push(args.map(String).join(' '));
    log(...args);
  };
  const messageOf = (error: unknown, fallback: string) =>
    error instanceof Error ? error.message : error === undefined ? fallback : String(error);
  window.addEventListener('error', (event) =>
    record.uncaught.push(messageOf(event.error, event.message)),
  );
  window.addEventListener('unhandledrejection', (event) =>
    record.uncaught.push(messageOf(event.reason, 'unhandled rejection')),
  );
}

/** Reads the probe's record in the page; empty lists before the probe ran. */
export function readPageProbe(): ProbeRecord {
  const record = (window as unknown as { __engineProbe?: ProbeRecord }).__engineProbe;
  return { lines: [...(record?.lines ?? [])], uncaught: [...(record?.uncaught ?? [])] };
}
