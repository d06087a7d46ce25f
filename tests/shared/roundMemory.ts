// What one round of the app leaves behind in Chromium, read the same way by the browser test and
// the benchmark. Decoded pictures and canvases live outside the JS heap, so the renderer's and
// the GPU process's memory are read from the kernel (VmRSS in /proc/<pid>/status, Linux), after
// the page has let go of all it would on a phone that is low on memory.
import { readFileSync } from 'node:fs';

/** A DevTools protocol session: the test driver's, or a bare one. */
export interface ProtocolSession {
  send(method: string, params?: object): Promise<unknown>;
}

export interface RoundMemory {
  /** Resident memory of the renderer processes, and of the GPU process. */
  rendererBytes: number;
  gpuBytes: number;
  /** The JS heap in use, after a full collection. */
  heapBytes: number;
  /** DOM nodes alive in the renderer (in the document or not), and elements in the document. */
  domNodes: number;
  elements: number;
}

function residentBytes(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return kb ? Number(kb) * 1024 : 0;
}

/** The renderers' and the GPU process's resident memory, through the browser's session. */
async function processBytes(browser: ProtocolSession): Promise<{ renderer: number; gpu: number }> {
  const { processInfo } = (await browser.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const of = (type: string) =>
    processInfo
      .filter((p) => p.type === type)
      .reduce((sum, p) => {
        try {
          return sum + residentBytes(p.id);
        } catch {
          return sum; // a process that ended meanwhile
        }
      }, 0);
  return { renderer: of('renderer'), gpu: of('GPU') };
}

async function evaluate(page: ProtocolSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = (await page.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value: unknown }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * What the app keeps, not what the browser caches until memory runs low: a phone low on memory
 * tells the browser so, and it lets its caches go. Collected twice around a painted frame, since
 * canvas and picture memory is given back once the page has painted without them.
 */
export async function roundMemory(
  browser: ProtocolSession,
  page: ProtocolSession,
): Promise<RoundMemory> {
  await page.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.send('HeapProfiler.collectGarbage');
  await evaluate(
    page,
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes } = (await page.send('Memory.getDOMCounters')) as { nodes: number };
  const elements = Number(await evaluate(page, "document.getElementsByTagName('*').length"));
  const { renderer, gpu } = await processBytes(browser);
  return {
    rendererBytes: renderer,
    gpuBytes: gpu,
    heapBytes: usedSize,
    domNodes: nodes,
    elements,
  };
}

/**
 * The growth per round: the least-squares slope of `values` (one a round) from round `from + 1`
 * on. Memory readings are noisy; a slope over many rounds is not thrown by one of them.
 */
export function perRound(values: readonly number[], from = 2): number {
  const ys = values.slice(from);
  const n = ys.length;
  if (n < 2) return NaN;
  const meanX = (n - 1) / 2;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}
