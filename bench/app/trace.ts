// The page's main thread as the browser's own tracing sees it (what the performance panel of the
// developer tools records): its tasks, the main-thread frames it began, and the input events; and,
// from the `gpu` category, where it waited for the GPU process and that process's own tasks.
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
  'gpu',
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
  /** The tasks of the GPU process's main thread, where canvases are drawn on the GPU path. */
  readonly gpuTasks: readonly Span[];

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
    const gpuPid = all.find(
      (e) => e.name === 'process_name' && e.args?.name === 'GPU Process',
    )?.pid;
    const gpuMain = all.find(
      (e) => e.name === 'thread_name' && e.pid === gpuPid && e.args?.name === 'CrGpuMain',
    );
    this.gpuTasks = all
      .filter((e) => gpuMain && e.pid === gpuMain.pid && e.tid === gpuMain.tid)
      .filter((e) => e.name === 'RunTask' && e.ph === 'X')
      .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }));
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

  /**
   * The same for events that script did not cause: those inside an event of `script` (a forced
   * layout in a frame callback, say) are counted there already.
   */
  timeOutside(names: readonly string[], script: readonly string[], span: Span): number {
    // The script events merged into disjoint spans, in order.
    const within: Span[] = [];
    const spans = this.events
      .filter((e) => e.ph === 'X' && script.includes(e.name))
      .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
      .sort((a, b) => a.start - b.start);
    for (const s of spans) {
      const last = within.at(-1);
      if (last && s.start <= last.end) last.end = Math.max(last.end, s.end);
      else within.push({ ...s });
    }
    const inScript = (at: Span) => {
      let lo = 0;
      let hi = within.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (within[mid]!.start <= at.start) lo = mid + 1;
        else hi = mid;
      }
      return lo > 0 && within[lo - 1]!.end >= at.end;
    };
    let sum = 0;
    for (const e of this.events) {
      if (e.ph !== 'X' || !names.includes(e.name)) continue;
      const at = { start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 };
      if (!inScript(at)) sum += overlap(at, span);
    }
    return sum;
  }

  /** How many events of this name began within `span`. */
  countIn(name: string, span: Span): number {
    return this.events.filter(
      (e) => e.name === name && e.ts / 1000 >= span.start && e.ts / 1000 <= span.end,
    ).length;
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
