// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findOnPath } from './executables.ts';

/**
 * Made while the module loads, because the fixture folders below are built before any test runs;
 * afterAll removes the whole tree.
 */
const root = mkdtempSync(join(tmpdir(), 'executables-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding files of these names and modes. */
function folder(name: string, files: Record<string, number>): string {
  const dir = join(root, name);
  mkdirSync(dir);
  for (const [file, mode] of Object.entries(files)) {
    writeFileSync(join(dir, file), '#!/bin/sh\n');
    // Sets the exact mode afterwards, since the mode a new file gets depends on the process's
    // umask.
    chmodSync(join(dir, file), mode);
  }
  return dir;
}

/**
 * Here chromium lacks the execute bit, so looking for both names skips it and takes
 * chromium-browser, before late's runnable chromium is reached.
 */
const early = folder('early', { 'chromium-browser': 0o755, chromium: 0o644 });
const late = folder('late', { chromium: 0o755 });

describe('findOnPath', () => {
  const both = ['chromium', 'chromium-browser'];
  it.each([
    [
      'an earlier folder wins over an earlier name',
      both,
      [early, late],
      join(early, 'chromium-browser'),
    ],
    ['a file nobody may run is passed over', ['chromium'], [early, late], join(late, 'chromium')],
    ['none is found on a PATH without them', both, [join(root, 'missing')], null],
    ['none is found without a PATH', both, [], null],
  ])('%s', (_, names, dirs, found) => {
    // An empty list leaves PATH out altogether instead of setting it to an empty string.
    const env = dirs.length > 0 ? { PATH: dirs.join(delimiter) } : {};
    expect(findOnPath(names, env)).toBe(found);
  });
});
