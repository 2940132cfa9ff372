import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Lower layers never reach up into screens or widgets; widgets never reach into screens.
const noViewOrWidget = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['**/view/*', '**/view', '**/widget/*', '**/widget', '**/bottom_menu*'],
          message: 'This layer must not import screens or widgets.',
        },
      ],
    },
  ],
};
// Screens and widgets link by route name (routers/route_names); the route table imports them.
const noRouteTable = {
  group: ['**/routers/routes'],
  message: 'Import route names from routers/route_names.',
};
const noView = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['**/view/*', '**/view', '**/bottom_menu*'], message: 'Widgets must not import screens.' },
        noRouteTable,
      ],
    },
  ],
};
const screenRules = { 'no-restricted-imports': ['error', { patterns: [noRouteTable] }] };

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
  {
    files: [
      'src/config/**',
      'src/model/**',
      'src/utils/**',
      'src/api/**',
      'src/service/**',
      'src/provider/**',
    ],
    rules: noViewOrWidget,
  },
  { files: ['src/widget/**'], rules: noView },
  { files: ['src/view/**'], rules: screenRules },
  {
    // Tests poke at loosely typed answers on purpose.
    files: ['**/*.test.{ts,tsx}', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
