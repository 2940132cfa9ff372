import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The app's layers, top to bottom: a folder imports only from the steps below its own. Folders on
 * one step do not use each other either, so a step holds only folders that are independent, and
 * the table is as deep as the longest chain of real uses. `src/main.tsx` and
 * `src/start_requests.ts` stand above them all.
 */
const LAYERS = [
  ['routers'], // composition root: the route table, its handlers, the Ionic root
  ['shell'], // the splash, the bottom-tab shell, the status bar over each screen
  ['features'], // one folder per subsystem: screens, their logic, parts, styles
  ['widget', 'reset'], // pieces two or more features use
  ['service'], // the request path and the helpers bound to app state (`Utils`)
  ['api'], // HttpUtil, the headers, the transport
  ['provider'], // app-wide state
  // Capacitor and DOM adapters, told what they need of the app's state; route names and the
  // router; the preference store and its keys.
  ['platform', 'navigation', 'storage'],
  ['utils'], // pure helpers
  ['model'], // answer models
  ['config'], // settings and tables
  ['contract'], // the backend contract, shared with the server: imports nothing
];

/** A folder the rules name must hold code: after a move, a rule on an empty glob would be off unseen. */
function folder(name) {
  const dir = new URL(`./src/${name}/`, import.meta.url);
  const code =
    fs.existsSync(dir) && fs.readdirSync(dir, { recursive: true }).some((f) => /\.tsx?$/.test(String(f)));
  if (!code)
    throw new Error(`eslint.config.js: src/${name}/ holds no code; update LAYERS after moving files.`);
  return `src/${name}/**`;
}

const patternsOf = (names) => names.flatMap((name) => [`**/${name}`, `**/${name}/*`]);
const upward = (level) => patternsOf(LAYERS.slice(0, level).flat());
const besides = (level, name) => patternsOf(LAYERS[level].filter((other) => other !== name));

const layerRules = LAYERS.flatMap((names, level) =>
  names.map((name) => ({
    files: [folder(name)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(level > 0
              ? [{ group: upward(level), message: `src/${name}/ must not import a layer above it.` }]
              : []),
            ...(LAYERS[level].length > 1
              ? [
                  {
                    group: besides(level, name),
                    message: `src/${name}/ must not import a folder of its own step: move one of them down a step.`,
                  },
                ]
              : []),
            ...(name === 'features'
              ? [
                  // Another feature only through its index; screens link by route name, never by import.
                  {
                    regex: '^\\.\\./(?!\\.)[^/]+/.+',
                    message: "Import another feature through its index ('../region'), not its files.",
                  },
                ]
              : []),
          ],
        },
      ],
    },
  })),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'e2e/.out',
      'e2e/screenshots',
      'node_modules',
      'android',
      'ios',
      'server/data',
      'public',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layerRules,
  {
    // No module of the app reaches itself again through its imports.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Tests poke at loosely typed answers on purpose.
    files: ['**/*.test.{ts,tsx}', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
