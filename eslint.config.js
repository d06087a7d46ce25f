import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Which folders of src/ each folder may import, so that imports run one way:
 *   types     small shared types (a point, a colour): imports nothing
 *   ui        our toolkit (change notifier, page stack, gestures): types
 *   painting  the finger-painting layer: ui, types
 *   platform  one interface per platform service: types
 *   storage   the public-directory query: platform, types
 *   catalogue the pictures, colours and title the screens show: types
 *   screens   home, playarea, result: catalogue, painting, ui, platform, storage, types; never the
 *             app, and a screen never imports another screen: the app's root hands each screen
 *             the pages it opens (screens/screenServices.ts)
 *   app, sw   start-up, the root, the service worker: anything
 * The folders an import may not reach are listed per folder below; `npm run lint` also fails on any
 * import circle (tools/import-cycles.ts).
 */
const folders = [
  'types',
  'catalogue',
  'ui',
  'painting',
  'platform',
  'storage',
  'screens',
  'app',
  'sw',
];
const allowed = {
  types: [],
  catalogue: ['types'],
  ui: ['types'],
  painting: ['ui', 'types'],
  platform: ['types'],
  storage: ['platform', 'types'],
  screens: ['catalogue', 'painting', 'ui', 'platform', 'storage', 'types'],
};
const screens = ['home', 'playarea', 'result'];

/** A relative import that reaches one of the folders (packages, like '@capacitor/app', do not). */
const reaching = (names) => `^(\\.\\.?/)+(.*/)?(${names.join('|')})(/|$)`;

function boundary(folder) {
  const forbidden = folders.filter((f) => f !== folder && !allowed[folder].includes(f));
  return [
    {
      regex: reaching(forbidden),
      message: `${folder}/ imports only ${allowed[folder].join(', ') || 'nothing of src/'} (see eslint.config.js).`,
    },
  ];
}

const boundaries = Object.keys(allowed).flatMap((folder) => {
  const patterns = boundary(folder);
  if (folder !== 'screens') {
    return [
      { files: [`src/${folder}/**`], rules: { 'no-restricted-imports': ['error', { patterns }] } },
    ];
  }
  return screens.map((screen) => ({
    files: [`src/screens/${screen}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...patterns,
            {
              regex: `^(\\.\\./)+(screens/)?(${screens.filter((s) => s !== screen).join('|')})/`,
              message:
                'A screen never imports another screen: it opens pages through useServices().pages.',
            },
          ],
        },
      ],
    },
  }));
});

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
  ...boundaries,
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
