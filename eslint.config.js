// Lint rules, including the layer rules: who may import what.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'AudioContext',
  'fetch',
  'location',
  'history',
  'Worker',
];

const noBrowserApis = {
  'no-restricted-globals': [
    'error',
    ...browserGlobals.map((name) => ({
      name,
      message: 'Only platform/ touches browser APIs; take a port instead.',
    })),
  ],
};

const jotaiOnlyThroughRegistry = {
  paths: [
    { name: 'jotai', message: 'Reach Jotai only through providers/registry.ts.' },
    { name: 'jotai/utils', message: 'Reach Jotai only through providers/registry.ts.' },
    { name: 'jotai-family', message: 'Reach Jotai only through providers/registry.ts.' },
  ],
  patterns: [],
};

function restrict(patterns) {
  return {
    'no-restricted-imports': [
      'error',
      { paths: jotaiOnlyThroughRegistry.paths, patterns: [...patterns] },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'service/data/**',
      'e2e/artifacts/**',
      '**/*.d.ts',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...restrict([]),
    },
  },
  // Browser APIs live in platform/ only (workers and the program entry are platform too).
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/platform/**',
      'app/src/main.tsx',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/**/*.worker.ts',
    ],
    rules: noBrowserApis,
  },
  {
    files: ['app/src/domain/**/*.ts'],
    rules: restrict([
      {
        group: ['../*', '!../domain', '!../domain/**', '@gleamly/*', 'react', 'jotai', 'kysely'],
        message: 'domain/ imports nothing outside domain/.',
      },
    ]),
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: restrict([
      {
        group: [
          '**/data/db',
          '**/data/db/**',
          '**/platform',
          '**/platform/**',
          'kysely',
          '@sqlite.org/*',
        ],
        message:
          'Screens reach data through providers and services, never the database or a platform adapter.',
      },
    ]),
  },
  {
    files: ['app/src/data/db/**/*.ts'],
    rules: restrict([
      {
        group: [
          '**/ui/**',
          '**/providers/**',
          '**/auth/**',
          '**/sync/**',
          '**/analytics/**',
          '**/notifications/**',
          'react',
        ],
        message: 'data/db sits below the services and the screens.',
      },
    ]),
  },
  {
    files: ['app/src/{data,auth,sync,core,analytics,notifications}/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: restrict([
      { group: ['**/ui/**', '**/router/**'], message: 'Services never import screens or routes.' },
    ]),
  },
  {
    files: ['app/src/platform/**/*.ts'],
    rules: restrict([
      {
        group: [
          '**/ui/**',
          '**/providers/**',
          'data/**',
          'service/data/**',
          '**/auth/**',
          '**/sync/**',
          '**/core/**',
          '**/analytics/**',
          '**/notifications/**',
        ],
        message: 'platform/ is the bottom layer: it imports only ports and browser APIs.',
      },
    ]),
  },
  {
    files: ['app/src/providers/registry.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
