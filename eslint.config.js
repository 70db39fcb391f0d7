import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers run one way: page → widget, dialog → router, alley → requests → the core files → platform;
// the shared hooks serve the views and know no page. These zones say, for the files of one layer (target),
// which files they must not reach (from); they are checked on resolved paths, so a relative import cannot
// slip past them by its spelling. Every rule here has a planted breach in lint-breaches/, which `npm test`
// expects to fail rule by rule (scripts/lint-breaches.mjs): a rule that stops holding is noticed.
const root = fileURLToPath(new URL('.', import.meta.url));

const pageFolders = readdirSync(new URL('./src/page', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The core: every .ts file at the top of src (the shell, app.tsx and main.tsx, is .tsx and sits above
// everything), so a file added there is held to the core's rules without being listed.
const coreFiles = ['src/!(*.test).ts'];

// The modules of src/platform that the app may import: one per device service (the interface and the
// function that picks its implementation) and the plain helpers that need no device. Every other file there
// (the phone and browser implementations, the simulated host, the models they share, the worker) is reached
// only through its service, whatever its name ends in. A new service adds its module here.
const platformServices = [
  'app-info',
  'audio-recorder',
  'back-button',
  'clipboard',
  'contacts',
  'credential-store',
  'embedded-web-view',
  'files',
  'http',
  'image-cache',
  'key-value-store',
  'native',
  'native-host',
  'permissions',
  'photo-picker',
  'platform-view',
  'screen-capture',
  'status-bar',
  'toast',
  'url-opener',
].map((name) => `./${name}.ts`);

// Tests may set up several layers at once (a fake host under a page, two lists side by side).
const app = (folder) => `${folder}/**/!(*.test).{ts,tsx}`;
const shell = ['src/app.tsx', 'src/main.tsx'];
const views = ['src/widget', 'src/dialog', 'src/behavior'];

// Pieces of a page that belong to its own folder although other pages embed them: the product browser
// (the product tab), the article browser (the study tab) and the article row (search results).
const embeddedPageParts = [
  './risk/risk-content.tsx',
  './article/article-content.tsx',
  './article/article-item.tsx',
];

const layerZones = [
  {
    target: 'src/platform',
    from: 'src',
    except: ['./platform'],
    message: 'The platform layer knows nothing of the app.',
  },
  {
    target: coreFiles,
    from: [...views, 'src/page', 'src/router', 'src/alley', 'src/hooks', 'src/requests', ...shell],
    message: 'The core files import no view and nothing above them.',
  },
  {
    target: app('src/requests'),
    from: [...views, 'src/page', 'src/router', 'src/alley', 'src/hooks', ...shell],
    message: 'Requests import no view, hook, route or host channel: only the core and the platform.',
  },
  {
    target: app('src/hooks'),
    from: ['src/page', ...shell],
    message: 'Shared hooks know no page.',
  },
  {
    target: [app('src/router'), app('src/alley')],
    from: views,
    message: 'The navigator, the route table and the host channels use no shared view or dialog.',
  },
  {
    target: [app('src/alley'), 'src/router/!(router.gr).{ts,tsx}'],
    from: 'src/page',
    message: 'Only the route table (src/router/router.gr.tsx) imports pages.',
  },
  {
    target: ['src/widget', 'src/dialog'],
    from: 'src/page',
    message: 'Shared widgets and dialogs know no page.',
  },
  ...pageFolders.map((folder) => ({
    target: app(`src/page/${folder}`),
    from: 'src/page',
    except: [`./${folder}`, ...embeddedPageParts],
    message: 'Pages reach each other by route path through the navigator.',
  })),
  {
    target: ['src/!(platform)/**', 'src/*.{ts,tsx}'],
    from: 'src/platform',
    except: platformServices,
    message:
      'Device services are reached through their service module in src/platform, which picks the implementation.',
  },
];

// The native host's channels are spoken to through the alley (MethodChannel, EventChannel,
// CommonMethodAlley, AMapWidget), never from a view directly.
const hostZone = {
  target: [app('src/page'), app('src/widget'), app('src/dialog')],
  from: ['src/platform/native-host.ts', 'src/platform/platform-view.ts'],
  message: 'Talk to the native host through src/alley.',
};

// Capacitor plugins are device services: only src/platform talks to them.
const capacitorPlugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*', 'capacitor-*'],
  message: 'Reach the device through its service in src/platform.',
};
const viewLibraries = {
  group: [
    'react',
    'react/*',
    'react-dom',
    'react-dom/*',
    'antd-mobile',
    'antd-mobile/*',
    'antd-mobile-icons',
  ],
  message: 'Requests and the core files draw nothing: views live in the layers above them.',
};

// The browser's device APIs are services of src/platform; the rest of the app asks the service, which
// has a phone implementation too.
const deviceGlobal = 'A browser device API: use its service in src/platform.';
const deviceStores = ['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'MediaRecorder'];
const deviceGlobals = deviceStores.map((name) => ({ name, message: deviceGlobal }));
const navigatorDevices = ['clipboard', 'mediaDevices', 'geolocation'];
const deviceProperties = [
  // `window.localStorage`, `globalThis.indexedDB`…
  ...deviceStores.map((property) => ({ property, message: deviceGlobal })),
  ...navigatorDevices.map((property) => ({
    object: 'navigator',
    property,
    message: deviceGlobal,
  })),
  { object: 'window', property: 'open', message: 'Open an address through the url opener in src/platform.' },
];
// The rule above matches an object by its name only, so `window.navigator.clipboard` needs a selector.
const deviceSyntax = [
  {
    selector: `MemberExpression[object.property.name='navigator'][property.name=/^(${navigatorDevices.join('|')})$/]`,
    message: deviceGlobal,
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      '.e2e',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      // Breaches on purpose; scripts/lint-breaches.mjs lints them and expects each rule to fail.
      'lint-breaches',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.css'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layerZones, hostZone] }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPlugins] }] },
  },
  {
    // A later block replaces the options of a rule instead of adding to them: these files get both lists.
    files: ['src/requests/**/*.ts', ...coreFiles],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorPlugins, viewLibraries] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-syntax': ['error', ...deviceSyntax],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
