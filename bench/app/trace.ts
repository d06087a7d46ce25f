// The page's main thread as the browser's own tracing sees it (what the performance panel of the
// developer tools records): its tasks, the main-thread frames it began, and the input events.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** Runs `work` with tracing on; the events of the page's renderer main thread. */
export async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<MainThread> {
  const complete = new Promise<string>((resolve, reject) =>
    cdp.once('Tracing.tracingComplete', (event) =>
      event.stream ? resolve(event.stream) : reject(new Error('The trace has no stream.')),
    ),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReturnAsStream',
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
  }
  const stream = await complete;
  const chunks: Buffer[] = [];
  for (;;) {
    const part = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    chunks.push(Buffer.from(part.data, part.base64Encoded ? 'base64' : 'utf8'));
    if (part.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(Buffer.concat(chunks).toString()) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  return new MainThread(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []));
}

export interface Span {
  /** Milliseconds, on the trace's clock. */
  start: number;
  end: number;
}

export class MainThread {
  /** The page's renderer process. */
  readonly pid: number;
  readonly events: readonly TraceEvent[];

  constructor(all: readonly TraceEvent[]) {
    const started = all.find((e) => e.name === 'TracingStartedInBrowser');
    const frames = (started?.args?.data?.frames ?? []) as { processId: number }[];
    const pid = frames[0]?.processId;
    const main = all.find(
      (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
    );
    if (!main) throw new Error("The trace has no main thread of the page's renderer.");
    this.pid = main.pid;
    this.events = all.filter((e) => e.pid === main.pid && e.tid === main.tid);
  }

  /** Every task the thread ran, whole. */
  tasks(): Span[] {
    return this.events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X')
      .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }));
  }

  /** Every event of this name (which nest inside tasks), whole. */
  spansOf(name: string): Span[] {
    return this.events
      .filter((e) => e.name === name && e.ph === 'X')
      .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }));
  }

  /** When each main-thread frame began. */
  frameStarts(): number[] {
    return this.events
      .filter((e) => e.name === 'BeginMainThreadFrame')
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
  }

  /** Time spent in events of these names (which nest inside tasks), clipped to `span`. */
  timeIn(names: readonly string[], span: Span): number {
    let sum = 0;
    for (const e of this.events) {
      if (e.ph !== 'X' || !names.includes(e.name)) continue;
      sum += overlap({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }, span);
    }
    return sum;
  }

  /** From the first input event of `type` to the end of the last of `lastType`. */
  inputSpan(type: string, lastType: string): Span | null {
    const of = (t: string) =>
      this.events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === t);
    const first = of(type)[0];
    const last = of(lastType).at(-1);
    if (!first || !last) return null;
    return { start: first.ts / 1000, end: (last.ts + (last.dur ?? 0)) / 1000 };
  }
}

export function overlap(a: Span, b: Span): number {
  return Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));
}
