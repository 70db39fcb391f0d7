import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers run one way: page → widget, dialog → router, alley → the core files → platform. These zones
// say, for the files of one layer (target), which files they must not reach (from); they are checked on
// resolved paths, so a relative import cannot slip past them by its spelling.
const pageFolders = readdirSync(new URL('./src/page', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const coreFiles = [
  'api',
  'helper',
  'storage',
  'cache',
  'config',
  'log',
  'common',
  'assets',
  'carrier',
  'read',
].map((name) => `src/${name}.ts`);

// The phone and browser implementations of the device services: only their own service picks one.
const deviceImplementations = [
  'src/platform/*.capacitor.ts',
  'src/platform/*.host.ts',
  'src/platform/*.browser.ts',
  'src/platform/*.iframe.ts',
];

// Tests may set up several layers at once (a fake host under a page, two lists side by side).
const app = (folder) => `${folder}/**/!(*.test).{ts,tsx}`;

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
    from: [
      'src/widget',
      'src/dialog',
      'src/page',
      'src/router',
      'src/alley',
      'src/hooks',
      'src/requests',
      'src/behavior',
      'src/localization',
      'src/app.tsx',
      'src/main.tsx',
    ],
    message: 'The core files import no view and nothing above them.',
  },
  {
    target: ['src/alley', 'src/router/!(router.gr).{ts,tsx}'],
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
    target: ['src/page', 'src/widget', 'src/dialog', 'src/router', 'src/alley', ...coreFiles],
    from: deviceImplementations,
    message:
      'Device services are reached through their service in src/platform, which picks the implementation.',
  },
];

// The native host's channels are spoken to through the alley (MethodChannel, EventChannel,
// CommonMethodAlley, AMapWidget), never from a view directly.
const hostZone = {
  target: [app('src/page'), app('src/widget'), app('src/dialog')],
  from: ['src/platform/native-host.ts', 'src/platform/platform-view.ts'],
  message: 'Talk to the native host through src/alley.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', '.e2e', 'node_modules', 'test-results', 'playwright-report', 'public'] },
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
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, hostZone] }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Capacitor plugins are device services: only src/platform talks to them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*', 'capacitor-*'],
              message: 'Reach the device through its service in src/platform.',
            },
          ],
        },
      ],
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
