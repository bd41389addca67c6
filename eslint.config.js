import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers are kept apart here: the app reaches the platform only through the bridge.
const appBans = {
  patterns: [
    {
      group: ['**/platform/host', '**/platform/host/**'],
      message: 'The app reaches the host only through @bridge.',
    },
    {
      group: ['**/platform/sdk', '**/platform/sdk/**'],
      message: 'The app reaches vendor SDKs only through @bridge.',
    },
    {
      group: ['**/platform/panel', '**/platform/panel/**'],
      message: 'The device panel is not part of the app.',
    },
    {
      group: ['**/backend', '**/backend/**'],
      message: 'The app talks to the backend over the network only.',
    },
  ],
};
const ban = (names, message) => names.map((name) => ({ name, message }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', '.data', 'e2e/out', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appBans,
          paths: [
            ...ban(['axios'], 'Only src/net/ speaks HTTP.'),
            ...ban(['mqtt'], 'Only src/realtime/ and the board game speak MQTT.'),
            ...ban(['dexie', 'dexie-react-hooks'], 'Only src/storage/ opens the object database.'),
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Only src/storage/ touches stored data.' },
        { name: 'sessionStorage', message: 'Only src/storage/ touches stored data.' },
        { name: 'indexedDB', message: 'Only src/storage/ touches stored data.' },
      ],
    },
  },
  {
    files: ['src/net/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', appBans] },
  },
  {
    files: ['src/realtime/**/*.{ts,tsx}', 'src/features/board_game/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appBans,
          paths: [
            ...ban(['axios'], 'Only src/net/ speaks HTTP.'),
            ...ban(['dexie'], 'Only src/storage/ opens the object database.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/storage/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appBans,
          paths: [
            ...ban(['axios'], 'Only src/net/ speaks HTTP.'),
            ...ban(['mqtt'], 'Only src/realtime/ speaks MQTT.'),
          ],
        },
      ],
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['platform/bridge/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/host/**', '**/sdk/**', '**/panel/**', '**/backend/**'],
              message: 'The bridge depends on nothing.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
