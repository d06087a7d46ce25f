import { existsSync } from 'node:fs';
import { findOnPath, isExecutable } from './executables.ts';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** What is wrong with the CHROMIUM_PATH setting, or null when it is unset or names a program. */
export function badChromiumSetting(env: NodeJS.ProcessEnv = process.env): string | null {
  const setting = env.CHROMIUM_PATH?.trim();
  if (!setting || (existsSync(setting) && isExecutable(setting))) return null;
  return `CHROMIUM_PATH is set to "${setting}", which is not an executable file.`;
}

/**
 * The browser for the end-to-end tests: the CHROMIUM_PATH setting, else the first of chromium,
 * chromium-browser and google-chrome on PATH; null when there is none, or the setting is bad
 * (`badChromiumSetting` says why).
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) return badChromiumSetting(env) ? null : setting;
  return findOnPath(names, env);
}

export const howToGetChromium =
  'No Chromium found for the browser tests. Install one (Debian/Ubuntu: sudo apt-get install chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** Flags for every Chromium the tests and benchmarks start: no GPU, no network chatter, no updates. */
export const chromiumFlags: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The same Chromium on the GPU path, as a phone draws canvas: SwiftShader stands in for the GPU
 * (there is none on the build machines), and only `--disable-gpu` is dropped.
 */
export const gpuChromiumFlags: readonly string[] = [
  ...chromiumFlags.filter((flag) => flag !== '--disable-gpu'),
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];
