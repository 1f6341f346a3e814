import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'coverage', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': 'allow-with-description' }],
      // Web adapters are installed once by the entry; everything else talks to ports.
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/web[A-Z]*'], message: 'Import the port, not a web adapter.' }],
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Models stay free of React.' }],
          patterns: [
            { group: ['**/web[A-Z]*'], message: 'Import the port, not a web adapter.' },
            {
              group: ['**/screens/**', '**/widgets/**', '**/dialogs/**', '@mui/*'],
              message: 'Models never import views.',
            },
          ],
        },
      ],
    },
  },
  {
    // Widgets serve every screen, so they never reach up into one.
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/web[A-Z]*'], message: 'Import the port, not a web adapter.' },
            { group: ['**/screens/**'], message: 'Widgets never import screens.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/models/**', '**/screens/**', '**/widgets/**'],
              message: 'The platform layer never imports the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/platform/webPlatform.ts', 'src/platform/**/web*.ts'],
    rules: { 'no-restricted-imports': 'off' },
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
