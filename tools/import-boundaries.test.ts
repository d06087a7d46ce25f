// @vitest-environment node
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short pieces of code through ESLint with the project's own configuration and looks at
 * which import rules object. Nothing is written to disk: boundaryErrors pairs a snippet with a
 * path, and both tables below send their rows through it. The first table wants one objection per
 * row, the second none, so together they catch rules that are too loose and rules that are too
 * broad. One ESLint instance, rooted at the project folder, serves the whole run.
 */
const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The boundary rules that fire on `code` as if it were the file at `path` under the project. */
async function boundaryErrors(path: string, code: string): Promise<string[]> {
  // The path decides which configuration blocks apply and where relative imports start from, so
  // '../app/settings' under src/catalogue resolves to src/app/settings. x.ts itself need not
  // exist, as its text is passed in.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Complaints from other rules are dropped, so a snippet may break ordinary lint style without
  // changing the count.
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule === 'import-x/no-restricted-paths' || rule === 'no-restricted-syntax');
}

// Each import names a file that exists: the rules check resolved files, and one that no longer
// exists would pass unnoticed.
describe('the import boundaries in eslint.config.js', () => {
  it.each([
    ['ui reaching the catalogue', 'src/ui/x.ts', "import '../catalogue/catalogue';"],
    ['the catalogue reaching the app', 'src/catalogue/x.ts', "import '../app/settings';"],
    ['a screen reaching the app', 'src/screens/home/x.ts', "import '../../app/routes';"],
    [
      'a screen re-exporting the app',
      'src/screens/result/x.ts',
      "export * from '../../app/theme';",
    ],
    ['a screen reaching another', 'src/screens/home/x.ts', "import '../result/resultTexts';"],
    ['screens/ reaching the start-up', 'src/screens/screenServices.ts', "import '../main';"],
    [
      'a dynamic import against the direction',
      'src/screens/result/x.ts',
      "await import('../../app/routes');",
    ],
    ['a query import against the direction', 'src/ui/x.ts', "import '../app/global.css?url';"],
    ['an import() of a template', 'src/app/x.ts', 'await import(`./routes`);'],
    [
      "the play area's state reaching the renderer",
      'src/screens/playarea/playAreaScreenState.ts',
      "import './renderer/photoAreaRenderer';",
    ],
    [
      'a play-area view reaching the renderer',
      'src/screens/playarea/PlayAreaScreen.tsx',
      "import './renderer/canvas';",
    ],
    [
      "the renderer reaching the play area's state",
      'src/screens/playarea/renderer/photoAreaRenderer.ts',
      "import type { PlayAreaScreenState } from '../playAreaScreenState';",
    ],
    [
      'the renderer reaching a play-area component',
      'src/screens/playarea/renderer/canvas.ts',
      "import '../PhotoArea';",
    ],
  ])('forbid %s', async (_case, path, code) => {
    // Exactly one: a row also fails when both rules, or one rule twice, report the import.
    expect(await boundaryErrors(path, code)).toHaveLength(1);
  });

  it.each([
    [
      'a screen reading the catalogue',
      'src/screens/home/x.ts',
      "import '../../catalogue/catalogue';",
    ],
    [
      'a screen reading the shared services',
      'src/screens/home/x.ts',
      "import '../screenServices';",
    ],
    ['the app reaching a screen', 'src/app/x.ts', "await import('../screens/home/HomeScreen');"],
    [
      'the drawing reaching the renderer',
      'src/screens/playarea/playAreaDrawing.ts',
      "import './renderer/photoAreaRenderer';",
    ],
    [
      'the renderer reading what it draws',
      'src/screens/playarea/renderer/canvas.ts',
      "import '../placedItem'; import '../playAreaLayout';",
    ],
  ])('allow %s', async (_case, path, code) => {
    // Comparing with an empty list, not a length, prints the offending rule names on failure.
    expect(await boundaryErrors(path, code)).toEqual([]);
  });
});
