/*
 * Runs `checkProductionBuild` on throwaway folders laid out like a build's output, one with a
 * plain bundle and one whose bundle holds React's development marker.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkProductionBuild } from './appSession';

const folders: string[] = [];

function dist(bundle: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'dist-check-'));
  folders.push(folder);
  mkdirSync(join(folder, 'static'));
  writeFileSync(join(folder, 'static', 'index-abc.js'), bundle);
  // The marker also sits in a file that isn't `.js`, so the accepting test would fail if the check
  // searched more than scripts.
  writeFileSync(join(folder, 'static', 'jpeg-abc.wasm'), '_debugStack');
  return folder;
}

afterEach(() => {
  // `splice(0)` empties the list while handing its folders over, so each cleanup removes just its
  // own test's.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the benchmark measures the app as users get it', () => {
  it('takes a production build', () => {
    expect(() => checkProductionBuild(dist('function e(t){return t.key}'))).not.toThrow();
  });

  it('refuses a development build of React', () => {
    const development = 'Object.defineProperty(e,"_debugStack",{configurable:!1,value:i})';
    expect(() => checkProductionBuild(dist(development))).toThrow(/development build/);
  });
});
