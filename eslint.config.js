import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Which folders of src/ each folder may import, so that imports run one way:
 *   types      small shared types (a point, a colour): imports nothing
 *   catalogue  the pictures, stamp lists, line colours and title the screens show: types
 *   ui         our toolkit (change notifier, page stack, gestures): types
 *   painting   the finger-painting layer: ui, types
 *   platform   one interface per platform service: types
 *   storage    the public-directory query: platform, types
 *   screens    home, playarea, result: catalogue, painting, ui, platform, storage, types; never the
 *              app, and a screen never imports another screen: the app's root hands each screen
 *              the pages it opens (screens/screenServices.ts). In the play area only the drawing
 *              (playAreaDrawing) and PhotoArea reach renderer/, and the renderer reads of the play
 *              area only what it draws: placedItem and playAreaLayout
 *   app, sw    start-up (with src/main.tsx), the root, the service worker: anything
 * Imports are resolved to files, so the zones below hold for `import()` and `export … from` too;
 * `npm run lint` also fails on any import circle (tools/import-cycles.ts).
 */
const allowed = {
  types: [],
  catalogue: ['types'],
  ui: ['types'],
  painting: ['ui', 'types'],
  platform: ['types'],
  storage: ['platform', 'types'],
  screens: ['catalogue', 'painting', 'ui', 'platform', 'storage', 'types'],
};
const folders = [...Object.keys(allowed), 'app', 'sw', 'main.tsx'];
const screens = ['home', 'playarea', 'result'];
const playarea = 'src/screens/playarea';

const zones = [
  ...Object.entries(allowed).map(([folder, reaches]) => ({
    target: `src/${folder}`,
    from: folders.filter((f) => f !== folder && !reaches.includes(f)).map((f) => `src/${f}`),
    message: `${folder}/ imports only ${reaches.join(', ') || 'nothing of src/'} (see eslint.config.js).`,
  })),
  ...screens.map((screen) => ({
    target: `src/screens/${screen}`,
    from: screens.filter((s) => s !== screen).map((s) => `src/screens/${s}`),
    message: 'A screen never imports another screen: it opens pages through useServices().pages.',
  })),
  {
    // The play area's state and views stay free of canvases and workers: the drawing wires them up.
    target: `${playarea}/!(playAreaDrawing*|PhotoArea*).{ts,tsx}`,
    from: `${playarea}/renderer`,
    message: 'Of the play area, only playAreaDrawing and PhotoArea import the renderer.',
  },
  {
    target: `${playarea}/renderer`,
    from: `${playarea}/*.{ts,tsx}`,
    except: [`${playarea}/{placedItem,playAreaLayout}.ts`],
    message: 'The renderer reads of the play area only placedItem and playAreaLayout.',
  },
];

/** The import boundaries, for src/ (exported so that a test can lint code against them). */
export const boundaries = {
  files: ['src/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
  },
  rules: {
    'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    'no-restricted-syntax': [
      'error',
      {
        // import-x can only follow a path written out as a string.
        selector: 'ImportExpression[source.type!="Literal"]',
        message: 'Give import() a plain string, so that the folder rules can check where it goes.',
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'coverage', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Checked indexing is left to the type system; an assertion marks what the code guarantees.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  boundaries,
  {
    files: [
      'tools/**',
      '*.config.{js,ts}',
      'tests/**',
      'bench/run.ts',
      'bench/server.ts',
      'bench/app/**',
      'bench/driver/**',
      'bench/report/**',
    ],
    languageOptions: { globals: { ...globals.node } },
    // Playwright fixtures hand their value on through a callback named `use`: not a React hook.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
