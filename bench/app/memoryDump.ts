// The browser's own account of its memory (the memory-infra dump behind chrome://tracing): here,
// what the GPU process holds for the pages (shared images, textures), which its resident memory
// alone does not tell apart from the process's own.
import type { Browser } from '@playwright/test';

interface DumpEvent {
  name: string;
  ph: string;
  pid: number;
  args?: {
    name?: string;
    dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> };
  };
}

/** Bytes of the GPU process's "gpu" allocator, or null where the browser reports none. */
export async function gpuAllocatedBytes(browser: Browser): Promise<number | null> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events: DumpEvent[] = [];
    cdp.on('Tracing.dataCollected', (event) =>
      events.push(...(event.value as unknown as DumpEvent[])),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        // No periodic dumps, only the one asked for below. The protocol's type has string values
        // only, though the browser reads a list here.
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
    });
    await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'light' });
    await cdp.send('Tracing.end');
    await complete;
    const gpuPids = new Set(
      events
        .filter((e) => e.name === 'process_name' && e.args?.name === 'GPU Process')
        .map((e) => e.pid),
    );
    let bytes: number | null = null;
    for (const event of events) {
      if (event.ph !== 'v' || !gpuPids.has(event.pid)) continue;
      const size = event.args?.dumps?.allocators?.gpu?.attrs?.size?.value;
      if (size) bytes = (bytes ?? 0) + parseInt(size, 16);
    }
    return bytes;
  } finally {
    await cdp.detach();
  }
}
