import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers, drawn once: screens -> (dialogs, widgets) -> models -> platform; the worker
// runs apart and shares only the platform's wire protocol. `target` may not import `from`.
const views = ['./src/screens', './src/dialogs', './src/widgets'];
// Adapters, whatever they are called; only the entry, webPlatform.ts and the shell's
// nativePlatform.ts install them.
const adapters = [
  './src/platform/**/web[A-Z]*.ts',
  './src/platform/native/**',
  './src/platform/{signIn/devSignIn,signIn/gisTokenClient,http/fetchHttp}.ts',
  './src/platform/sqlite/{recoveringWorker,kvvfsSqlite}.ts',
];
// The entry and the app's root state (src/*.ts, src/*.tsx): they import the layers, never the
// other way round.
const rootFiles = './src/*.{ts,tsx}';
const everyFolder = [
  './src/models',
  './src/platform',
  ...views,
  './src/worker',
  './src/theme',
  './src/config',
  './src/sw',
];
// Globs throughout, as a zone may not mix globs and plain paths.
const others = (folder) => [
  ...everyFolder.filter((other) => other !== folder).map((other) => `${other}/**`),
  rootFiles,
];
const layerZones = [
  {
    target: everyFolder,
    from: rootFiles,
    message: 'Only the entry imports the root files (the app, its state, the test hooks).',
  },
  {
    target: everyFolder,
    from: './src/app/**',
    message: 'Only the root files import the composition root; screens get its services handed in.',
  },
  {
    target: './src/theme',
    from: others('./src/theme'),
    message: 'The theme is drawn from its own colours and fonts only.',
  },
  {
    target: './src/config',
    from: others('./src/config'),
    message: 'The build configuration imports nothing of the app.',
  },
  {
    target: './src/sw',
    from: others('./src/sw'),
    message: 'The service worker part is a plain script once built: it imports nothing.',
  },
  {
    target: './src/platform',
    from: ['./src/models', ...views, './src/worker', './src/theme'],
    message: 'The platform layer never imports the app.',
  },
  {
    target: './src/models',
    from: [...views, './src/worker', './src/theme'],
    message: 'Models never import views or the worker.',
  },
  {
    target: './src/widgets',
    from: ['./src/screens', './src/dialogs'],
    message: 'Widgets serve screens and dialogs and never import them.',
  },
  {
    target: './src/worker',
    from: ['./src/models', ...views, './src/theme'],
    message: 'The worker shares only the platform protocol with the page.',
  },
];
// Tests install their own platform and may drive an adapter, or borrow another folder's set-up.
const productionZones = [
  ...layerZones,
  {
    target: './src/dialogs',
    from: ['./src/screens'],
    message: 'Dialogs never import screens; what both need lives in models.',
  },
  {
    target: ['./src/{models,screens,dialogs,widgets,worker,theme}/**/*'],
    from: adapters,
    message: 'Import the port, not a web adapter.',
  },
];

export default tseslint.config(
  // android/: the Capacitor CLI's project, with a copy of the built app once synced.
  { ignores: ['dist', 'test-builds', 'node_modules', 'public', 'coverage', 'dev-dist', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': 'allow-with-description' }],
      'import-x/no-restricted-paths': ['error', { zones: productionZones }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Models stay free of React.' }],
          patterns: [{ group: ['@mui/*'], message: 'Models never import views.' }],
        },
      ],
    },
  },
  {
    // The platform is got once, at the root (the entry, the app, src/app), which hands each
    // service and screen the ports it uses; only tests install or look up a platform of
    // their own.
    files: ['src/{models,screens,dialogs,widgets,worker,theme,config,sw}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/setup*Test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportDeclaration[source.value=/\\/platform\\/Platform$/] > ImportSpecifier[imported.name=/^(platform|installPlatform)$/]',
          message: 'Take the ports handed in from the root; only the root gets the platform.',
        },
      ],
    },
  },
  {
    files: ['src/worker/**/*.ts', 'src/sw/**/*.ts'],
    languageOptions: { globals: { ...globals.worker, ...globals.serviceworker } },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
