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

// Each held by one folder and banned everywhere else in src/.
const ownedImports = [
  { owner: 'src/platform', group: nativePlugins, message: 'Only src/platform/ may use native plugins.' },
  { owner: 'src/map', group: mapLibraries, message: 'Only src/map/ may use the map libraries.' },
];
const browserOnly = [['node:*'], 'The app runs in a browser.'];

/**
 * The import rule of one folder: the shared bans plus its own. A later no-restricted-imports replaces an
 * earlier one rather than adding to it, so every folder's rule is built whole here.
 */
function layer(folder, ...ownBans) {
  const bans = [
    ...ownedImports.filter(({ owner }) => owner !== folder).map(({ group, message }) => [group, message]),
    ...ownBans,
  ];
  return [
    { files: [`${folder}/**`], rules: forbid([...bans, browserOnly]) },
    // Tests run in node: a request test starts a loopback server.
    { files: [`${folder}/**/*.test.{ts,tsx}`], rules: forbid(bans) },
  ];
}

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
    },
  },
  ...layer('src'),
  ...layer('src/model', [['../**', ...react, 'mobx'], 'Records are pure: no I/O, no UI, no other layer.']),
  ...layer('src/core', [
    ['**/controller', '**/workers', '**/view', '**/helper', '**/map', '**/platform'],
    'core depends on nothing above it.',
  ]),
  ...layer('src/helper', [
    ['**/controller', '**/workers', '**/view', '**/map', ...react],
    'helper sits below controllers, workers and views.',
  ]),
  ...layer('src/controller', [
    ['**/view', '**/map', ...react],
    'Controllers never import React, views or the map.',
  ]),
  ...layer('src/workers', [
    ['**/controller', '**/view', '**/map', ...react],
    'A worker runs off the page: no controllers, views, map or React.',
  ]),
  ...layer('src/platform', [
    ['**/controller', '**/workers', '**/view', '**/helper', '**/map'],
    'Ports know nothing of the features.',
  ]),
  ...layer('src/map', [
    ['**/controller', '**/workers', '**/view', '**/helper'],
    'The map module knows nothing of the features.',
  ]),
  ...layer('src/view', [
    ['**/helper', '**/workers'],
    'Views go through controllers for requests, helpers and workers.',
  ]),
  {
    files: ['src/view/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Views never call fetch; use a controller.' },
      ],
    },
  },
  {
    // Colours come from the theme (src/constants/theme_tokens.ts), so a scheme changes in one place.
    files: ['src/view/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        // A hex, rgb() or hsl() colour in a string or in a template's text.
        {
          selector: 'Literal[value=/#[0-9a-f]{3,8}\\b|rgba?\\(|hsla?\\(/i]',
          message: 'A colour literal in a view: take the colour from the theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|rgba?\\(|hsla?\\(/i]',
          message: 'A colour literal in a view: take the colour from the theme.',
        },
        // A number is pixels, which ignore the reader's text size; rem follows it.
        {
          selector: "Property[key.name='fontSize'] > Literal[raw=/^\\d|px.$/]",
          message: 'A text size in pixels: give it in rem, so it follows the reader\u2019s text size.',
        },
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
