// The two ways Chromium draws a canvas: in software (`--disable-gpu`, as the tests run) and on the
// GPU, as phones do; here SwiftShader is the GPU. What a browser says of itself is read from its
// own chrome://gpu page: the WebGL renderer string alone cannot tell the two apart, as WebGL runs
// on SwiftShader in both.
import { chromium, type Browser } from '@playwright/test';
import { findChromium, gpuChromiumFlags, howToGetChromium } from '../../tools/find-chromium.ts';
import { launchChromium } from '../driver/session.ts';

import type { CanvasPath } from '../driver/canvasPaths.ts';
export type { CanvasPath };

export function launchOnPath(path: CanvasPath): Promise<Browser> {
  if (path === 'software') return launchChromium();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(howToGetChromium);
  return chromium.launch({ executablePath, args: [...gpuChromiumFlags] });
}

/** The lines of chrome://gpu's "Graphics Feature Status" that say how pages are drawn. */
export interface GpuFacts {
  canvas: string;
  compositing: string;
  rasterization: string;
  /** WebGL's unmasked renderer string. */
  webglRenderer: string;
}

const features = { canvas: 'Canvas', compositing: 'Compositing', rasterization: 'Rasterization' };

export async function gpuFacts(browser: Browser): Promise<GpuFacts> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('chrome://gpu');
    const status = await page.waitForFunction(
      () => {
        const root = document.querySelector('info-view')?.shadowRoot;
        // Each line starts with a bullet that is only there for copying the page as text.
        const lines = [...(root?.querySelectorAll('li') ?? [])].map((li) =>
          (li.textContent ?? '').replace(/\s+/g, ' ').replace(/^\* /, '').trim(),
        );
        return lines.some((l) => l.startsWith('Canvas:')) ? lines : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    const lines = (await status.jsonValue()) ?? [];
    const line = (name: string) =>
      lines
        .find((l) => l.startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim() ?? 'not shown';
    await page.goto('about:blank');
    const webglRenderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl');
      if (!gl) return 'no WebGL';
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
    });
    return {
      canvas: line(features.canvas),
      compositing: line(features.compositing),
      rasterization: line(features.rasterization),
      webglRenderer,
    };
  } finally {
    await context.close();
  }
}

/** Whether the facts say what the path promises; a GPU path that draws in software measures nothing. */
export function onPath(path: CanvasPath, facts: GpuFacts): boolean {
  const accelerated = facts.canvas.startsWith('Hardware accelerated');
  return path === 'gpu' ? accelerated : !accelerated;
}
