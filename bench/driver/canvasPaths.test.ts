/*
 * Pins the Chromium flags behind each canvas path: software takes the shared list unchanged, while
 * GPU drops `--disable-gpu`, adds SwiftShader and keeps the rest.
 */
import { describe, expect, it } from 'vitest';
import { chromiumFlags } from '../../tools/find-chromium.ts';
import { flagsFor } from './canvasPaths.ts';

describe('the canvas paths', () => {
  it('keeps the software path as every other browser the tests start', () => {
    expect(flagsFor('software')).toEqual(chromiumFlags);
    // Equality alone would still pass if the shared list itself lost this flag.
    expect(flagsFor('software')).toContain('--disable-gpu');
  });

  it('draws on a GPU on the GPU path: SwiftShader, and no --disable-gpu', () => {
    const flags = flagsFor('gpu');
    expect(flags).not.toContain('--disable-gpu');
    expect(flags).toEqual(
      expect.arrayContaining(['--use-angle=swiftshader', '--enable-unsafe-swiftshader']),
    );
    // `arrayContaining` ignores order and extra flags.
    expect(flags).toEqual(
      expect.arrayContaining(chromiumFlags.filter((f) => f !== '--disable-gpu')),
    );
  });
});
