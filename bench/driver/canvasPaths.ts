// The two ways Chromium draws a canvas: in software on the CPU (the default of every browser the
// tests start), and on a GPU, as phones draw it. The machine has no GPU: SwiftShader, ANGLE's GPU
// in software, stands in for one, so that canvases take the GPU-backed path with its uploads,
// flushes and readbacks, though its times are not a phone GPU's.
import { chromiumFlags, gpuChromiumFlags } from '../../tools/find-chromium.ts';

export const canvasPaths = ['software', 'gpu'] as const;
export type CanvasPath = (typeof canvasPaths)[number];

export const pathTitles: Record<CanvasPath, string> = {
  software: 'software canvas',
  gpu: 'GPU canvas (SwiftShader)',
};

export function flagsFor(path: CanvasPath): readonly string[] {
  return path === 'software' ? chromiumFlags : gpuChromiumFlags;
}

/** The GPU-path flags as the printout shows them. */
export const gpuFlagText = `${gpuChromiumFlags.filter((f) => !chromiumFlags.includes(f)).join(' ')}, without --disable-gpu`;
