/*
 * Checks that the Chromium lookup and its error message agree on the same environment, and that
 * the two flag lists stay in step. Environments are passed in, so the machine's own CHROMIUM_PATH
 * has no effect.
 */
import { describe, expect, it } from 'vitest';
import {
  badChromiumSetting,
  chromiumFlags,
  findChromium,
  gpuChromiumFlags,
} from './find-chromium.ts';

describe('findChromium', () => {
  it('says in one line what is wrong with a CHROMIUM_PATH that names no program', () => {
    const env = { CHROMIUM_PATH: '/no/such/chromium', PATH: '/usr/bin' };
    // A bad setting gives null without falling back to PATH.
    expect(findChromium(env)).toBeNull();
    expect(badChromiumSetting(env)).toBe(
      'CHROMIUM_PATH is set to "/no/such/chromium", which is not an executable file.',
    );
  });

  it('takes a CHROMIUM_PATH that names a program, and has nothing to say of none', () => {
    // The running Node binary serves as a program that surely exists; only executability is
    // checked.
    expect(findChromium({ CHROMIUM_PATH: process.execPath })).toBe(process.execPath);
    expect(badChromiumSetting({ CHROMIUM_PATH: process.execPath })).toBeNull();
    expect(badChromiumSetting({})).toBeNull();
  });
});

describe('the flags', () => {
  it('keep every Chromium off the GPU but the GPU-path one, which differs in that alone', () => {
    expect(chromiumFlags).toContain('--disable-gpu');
    expect(gpuChromiumFlags).not.toContain('--disable-gpu');
    expect(gpuChromiumFlags).toContain('--use-angle=swiftshader');
    const shared = gpuChromiumFlags.filter((flag) => !/swiftshader/.test(flag));
    expect(shared).toEqual(chromiumFlags.filter((flag) => flag !== '--disable-gpu'));
  });
});
