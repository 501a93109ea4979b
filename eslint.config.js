import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Boundaries between the three pieces and inside the interface. Import paths are matched as written, so a
// pattern names a folder by its own name wherever it sits (`**/server/**` is the server seen from any depth).
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

const NODE_MODULES = {
  paths: builtinModules.map((name) => ({
    name,
    message: 'The interface runs in the web view: no Node modules.',
  })),
  patterns: [{ group: ['node:*'], message: 'The interface runs in the web view: no Node modules.' }],
};
const NOT_SERVER_OR_LAUNCHER = {
  group: ['**/server', '**/server/**', '**/desktop', '**/desktop/**'],
  message: 'The interface reaches the server over HTTP only; shared code lives in packages/core/src.',
};
// The interface's folders from the top down, written once: each folder imports only the folders after it. The
// shared records sit in `model/`, key names in `navigation/`, configuration and storage keys in `platform/`.
const LAYERS = [
  'app',
  'shell',
  'browse',
  'carousel',
  'sports',
  'player',
  'details',
  'account',
  'model',
  'catalog',
  'diagnostics',
  'ui',
  'navigation',
  'platform',
];
// Tests may reach any folder's stand-ins (`testing/`), never the folder's own modules above them.
const layersAbove = (folder, { tests = false } = {}) => {
  const index = LAYERS.indexOf(folder);
  if (index <= 0) return [];
  const rest = tests ? '(/(?!testing/).*)?$' : '(/|$)';
  return [
    {
      regex: `(^|/)(${LAYERS.slice(0, index).join('|')})${rest}`,
      message: `${folder}/ imports only the folders below it: ${LAYERS.slice(index + 1).join(', ')}.`,
    },
  ];
};

const KERNEL_EDGES = {
  group: [
    '**/platform/**',
    '**/account/**',
    '**/diagnostics/**',
    '**/catalogCache',
    '**/proxyFetch',
    '**/loadCatalogue',
    'react',
    'react-dom',
    'react-dom/*',
    'hls.js',
    'mpegts.js',
  ],
  message: 'Kernels take text or plain data and give plain data: no storage, DOM or network.',
};
const KERNEL_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
].map((name) => ({
  name,
  message: 'Kernels take text or plain data and give plain data: no storage, DOM or network.',
}));

const restrictImports = (...patterns) => [
  'error',
  { paths: NODE_MODULES.paths, patterns: [...NODE_MODULES.patterns, ...patterns] },
];

export default tseslint.config(
  {
    ignores: [
      'app/**',
      '.e2e-web/**',
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'tools/sample-provider/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Tests may cross the server boundary (they mount real servers and read corpus files from disk), not the layers.
  ...LAYERS.flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: TEST_FILES,
      rules: { 'no-restricted-imports': restrictImports(NOT_SERVER_OR_LAUNCHER, ...layersAbove(folder)) },
    },
    {
      files: TEST_FILES.map((pattern) => `src/${folder}/${pattern}`),
      rules: { 'no-restricted-imports': ['error', { patterns: layersAbove(folder, { tests: true }) }] },
    },
  ]),
  {
    files: [
      'src/catalog/names/**/*.ts',
      'src/catalog/text/**/*.ts',
      'src/catalog/guide/**/*.ts',
      'src/catalog/templates.ts',
    ],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': restrictImports(
        NOT_SERVER_OR_LAUNCHER,
        ...layersAbove('catalog'),
        KERNEL_EDGES,
      ),
      'no-restricted-globals': ['error', ...KERNEL_GLOBALS],
    },
  },
  {
    files: ['packages/core/src/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': restrictImports({
        group: ['**/src/**', '!**/packages/core/src/**', ...NOT_SERVER_OR_LAUNCHER.group],
        message: 'Shared code depends on neither side.',
      }),
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src', '**/src/**', '!**/packages/core/src', '!**/packages/core/src/**'],
              message: 'The server does not import the interface; shared code lives in packages/core/src.',
            },
          ],
        },
      ],
    },
  },
);
