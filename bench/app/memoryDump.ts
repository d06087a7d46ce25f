// The browser's own account of its memory (the memory-infra dump behind chrome://tracing): here,
// what the GPU process holds for the pages (shared images, textures), which its resident memory
// alone does not tell apart from the process's own.
import type { BareSession } from '../driver/bareChromium.ts';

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
export async function gpuAllocatedBytes(browser: BareSession): Promise<number | null> {
  const events: DumpEvent[] = [];
  const off = browser.on('Tracing.dataCollected', (event: { value: DumpEvent[] }) =>
    events.push(...event.value),
  );
  try {
    const complete = browser.next('Tracing.tracingComplete');
    await browser.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        // No periodic dumps, only the one asked for below.
        memoryDumpConfig: { triggers: [] },
      },
    });
    await browser.send('Tracing.requestMemoryDump', {
      deterministic: true,
      levelOfDetail: 'light',
    });
    await browser.send('Tracing.end');
    await complete;
  } finally {
    off();
  }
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
}
