// Lint rules, including the layer rules: who may import what.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerBlocks } from './lint/layers.js';

/**
 * Matched as bare global names. `window` is listed too, so `window.localStorage` is reported
 * through `window`, while a local variable or import with one of these names is not.
 */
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

/**
 * Flat config replaces a rule's options instead of merging them, so a later block that sets
 * `no-restricted-globals` for the same app files would drop this list.
 */
const noBrowserApis = {
  'no-restricted-globals': [
    'error',
    ...browserGlobals.map((name) => ({
      name,
      message: 'Only platform/ touches browser APIs; take a port instead.',
    })),
  ],
};

// Every app file reaches Jotai through the registry, and no production file reaches a test helper.
const appCommon = {
  paths: ['jotai', 'jotai/utils', 'jotai-family'].map((name) => ({
    name,
    message: 'Reach Jotai only through providers/registry.ts.',
  })),
  patterns: [
    {
      regex: '(^|/)testing(/|$)',
      message: 'Test helpers serve tests only; production code never imports them.',
    },
    {
      regex: '(^|/)platform/web-',
      message:
        'Only the program entry makes the web adapters; take the port from the app platform instead.',
    },
  ],
};

const SCREENS = ['ui', 'router'];
/**
 * Entries are paths under app/src. `main` is the entry file, not a folder; it matches because the
 * import pattern ends at a slash or at the end of the path.
 */
const ABOVE_SERVICES = [...SCREENS, 'app', 'providers', 'main'];
const SERVICES = ['data', 'auth', 'sync', 'core', 'analytics', 'notifications'];
/**
 * The domain and platform bans are filtered from this list, so a new top-level folder is banned
 * for them only once it is added here.
 */
const ALL_APP = [...ABOVE_SERVICES, ...SERVICES, 'l10n', 'platform', 'domain'];
const appBelowServices = (message, extra = {}) => ({ folders: ABOVE_SERVICES, message, ...extra });
const screensBan = {
  folders: ['data/db', 'platform'],
  packages: ['^kysely$', '^@sqlite\\.org/'],
  message:
    'Screens reach data through providers and services, never the database or a platform adapter.',
};

/**
 * A file takes the bans of its deepest matching folder only, because `layerBlocks` leaves nested
 * folders out of the outer block. So data/db and data/wire list their bans in full instead of
 * inheriting from `data`, and sync/host may import providers although `sync` may not. A layer with
 * empty `bans`, such as app, still gets the common ones. In domain, the pattern `^[^.]` matches
 * any specifier that does not begin with a dot, which covers packages.
 */
const appLayers = [
  {
    folder: 'domain',
    bans: [
      {
        folders: ALL_APP.filter((folder) => folder !== 'domain'),
        packages: ['^[^.]'],
        message: 'domain/ holds plain records and rules: it imports nothing outside domain/.',
      },
    ],
  },
  {
    folder: 'platform',
    bans: [
      {
        folders: ALL_APP.filter((folder) => !['platform', 'domain'].includes(folder)),
        message: 'platform/ is the bottom layer: its adapters implement ports and know no caller.',
      },
    ],
  },
  {
    folder: 'data/db',
    bans: [
      {
        folders: [...ABOVE_SERVICES, ...SERVICES, 'l10n'],
        packages: ['^react(-dom)?(/|$)'],
        message: 'data/db sits below the services: it runs statements and knows no caller.',
      },
    ],
  },
  {
    folder: 'l10n',
    bans: [
      {
        folders: [...ABOVE_SERVICES, ...SERVICES, 'platform'],
        allowTypes: true,
        message: 'l10n/ holds the texts, below the services: it may borrow their types, not code.',
      },
    ],
  },
  ...SERVICES.map((folder) => ({
    folder,
    bans: [
      appBelowServices(
        'Services sit below providers and screens: they never import providers, screens, routes or the shell.',
      ),
    ],
  })),
  // A service's React hosts run it for the app shell: they may read providers, never screens.
  ...['sync', 'analytics', 'notifications'].map((service) => ({
    folder: `${service}/host`,
    bans: [
      {
        folders: [...SCREENS, 'app', 'main'],
        message:
          'Hosts run a service for the shell: they never import screens, routes or the shell.',
      },
    ],
  })),
  {
    folder: 'data/wire',
    bans: [
      {
        folders: [...ABOVE_SERVICES, ...SERVICES, 'l10n', 'platform'],
        message:
          'data/wire reads and writes the wire records for every service: it imports none of them.',
      },
    ],
  },
  {
    folder: 'providers',
    bans: [
      {
        folders: [...SCREENS, 'app', 'main'],
        message: 'Providers feed the screens: they never import screens, routes or the shell.',
      },
    ],
  },
  {
    folder: 'ui',
    bans: [
      screensBan,
      { folders: ['app', 'main'], message: 'Screens never import the app shell or the entry.' },
    ],
  },
  { folder: 'router', bans: [screensBan] },
  { folder: 'app', bans: [] },
];

const serviceLayers = [
  {
    folder: '',
    bans: [
      {
        packages: ['^@gleamly/app(/|$)', '(^|/)app/src(/|$)'],
        message: 'The service never imports the app: the two meet only through the protocol.',
      },
    ],
  },
  {
    folder: 'db',
    bans: [
      {
        folders: ['auth', 'family', 'sync', 'telemetry', 'web', 'http', 'server', 'main'],
        packages: ['^@gleamly/app(/|$)', '(^|/)app/src(/|$)'],
        message: 'db/ is the storage layer: it knows no route, no feature and no request.',
      },
    ],
  },
  {
    folder: 'http',
    bans: [
      {
        folders: ['auth', 'family', 'sync', 'telemetry', 'web', 'server', 'main'],
        packages: ['^@gleamly/app(/|$)', '(^|/)app/src(/|$)'],
        message: 'http/ holds the request plumbing every feature shares: it imports no feature.',
      },
    ],
  },
];

/**
 * `./auth` passes, while `kysely` is caught by the first pattern and `../auth` by the second, even
 * from a subfolder of protocol/src.
 */
const protocolLayers = [
  {
    folder: '',
    bans: [
      {
        packages: ['^[^.]', '^\\.\\./'],
        message:
          'protocol/ is wire types and constants shared by both sides: it imports nothing beyond itself.',
      },
    ],
  },
];

// Tests may build the whole program; they keep only the common bans.
const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**'];

/**
 * Order matters, since a later block overrides the same rule for a file. The first entry holds
 * nothing but `ignores`, which is what makes it apply to the whole run. The app's layer blocks
 * exempt tests, so the block after them gives tests the Jotai ban alone. The registry block must
 * come after the providers block, which would otherwise refuse Jotai there; it turns the whole
 * import rule off for that file, folder bans included.
 */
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
  ...layerBlocks({ root: 'app/src', layers: appLayers, common: appCommon, exempt: TESTS }),
  {
    files: TESTS.map((glob) => `app/src/${glob}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: appCommon.paths, patterns: [] },
      ],
    },
  },
  ...layerBlocks({ root: 'service/src', layers: serviceLayers, exempt: TESTS }),
  ...layerBlocks({ root: 'protocol/src', layers: protocolLayers }),
  {
    files: ['app/src/providers/registry.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
