import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

const nativePlugins = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capawesome/*',
  '@capawesome-team/*',
  '@aparajita/*',
];
const mapLibraries = ['maplibre-gl', 'maplibre-gl/*', 'supercluster', 'kdbush'];
const react = ['react', 'react-dom', 'react-dom/*', 'mobx-react-lite', '@mui/*', '@emotion/*'];

/** Builds a no-restricted-imports rule from forbidden module patterns, each with the reason. */
function forbid(groups) {
  return {
    'no-restricted-imports': ['error', { patterns: groups.map(([group, message]) => ({ group, message })) }],
  };
}

const onlyPlatformUsesPlugins = [nativePlugins, 'Only src/platform/ may use native plugins.'];
const onlyMapUsesMapLibraries = [mapLibraries, 'Only src/map/ may use the map libraries.'];

export default tseslint.config(
  { ignores: ['dist', 'coverage', 'test-results', 'node_modules', 'android', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      ...forbid([
        onlyPlatformUsesPlugins,
        onlyMapUsesMapLibraries,
        [['node:*'], 'The app runs in a browser.'],
      ]),
    },
  },
  {
    files: ['src/model/**'],
    rules: forbid([[['../**', ...react, 'mobx'], 'Records are pure: no I/O, no UI, no other layer.']]),
  },
  {
    files: ['src/core/**'],
    rules: forbid([
      [
        ['**/controller/**', '**/view/**', '**/helper/**', '**/map/**', '**/platform/**'],
        'core depends on nothing above it.',
      ],
      onlyPlatformUsesPlugins,
      onlyMapUsesMapLibraries,
    ]),
  },
  {
    files: ['src/helper/**'],
    rules: forbid([
      [['**/controller/**', '**/view/**', '**/map/**', ...react], 'helper sits below controllers and views.'],
      onlyPlatformUsesPlugins,
      onlyMapUsesMapLibraries,
    ]),
  },
  {
    files: ['src/controller/**'],
    rules: forbid([
      [['**/view/**', '**/map/**', ...react], 'Controllers never import React, views or the map.'],
      onlyPlatformUsesPlugins,
      onlyMapUsesMapLibraries,
    ]),
  },
  {
    files: ['src/platform/**'],
    rules: forbid([
      [
        ['**/controller/**', '**/view/**', '**/helper/**', '**/map/**'],
        'Ports know nothing of the features.',
      ],
      onlyMapUsesMapLibraries,
    ]),
  },
  {
    files: ['src/map/**'],
    rules: forbid([
      [['**/controller/**', '**/view/**', '**/helper/**'], 'The map module knows nothing of the features.'],
      onlyPlatformUsesPlugins,
    ]),
  },
  {
    files: ['src/view/**'],
    rules: {
      ...forbid([
        onlyPlatformUsesPlugins,
        onlyMapUsesMapLibraries,
        [['**/helper/api_helper*'], 'Views go through controllers for requests.'],
      ]),
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Views never call fetch; use a controller.' },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
