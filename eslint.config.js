import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers, { modulesReachedFrom } from './scripts/lint/pageTypes.js';
import { platformLibraries, specifiers, toolkitLibraries } from './scripts/lint/libraries.js';

// The app's layers: phone facilities live in src/platform, page-toolkit libraries in
// src/toolkit; every other folder reaches them only through those modules.
const platformGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'navigator', 'alert', 'confirm', 'prompt', 'caches'].map((name) => ({
  name,
  message: 'Phone and browser facilities are reached through src/platform.',
}));
const cookieRule = { object: 'document', property: 'cookie', message: 'Cookies are reached through src/platform/cookies.' };
const toolkitOnly = { libraries: toolkitLibraries, message: 'Toolkit libraries are wrapped in src/toolkit.' };
const platformOnly = { libraries: platformLibraries, message: 'Phone facilities are wrapped in src/platform.' };
/** Rules that keep these libraries out of a folder, imported statically or with `import()`. */
function librariesKeptOut(...kinds) {
  return {
    'no-restricted-imports': ['error', { patterns: kinds.map(({ libraries, message }) => ({ regex: specifiers(libraries), message })) }],
    'no-restricted-syntax': ['error', ...kinds.map(({ libraries, message }) => ({
      selector: `ImportExpression[source.value=/${specifiers(libraries).replaceAll('/', '\\/')}/]`,
      message,
    }))],
  };
}
/** The workers' entries; the worker rule covers them and everything they import. */
const WORKERS = ['src/catalogue/service/catalogueWorker.ts', 'src/platform/transfer/transferWorker.ts'];
const PROJECTS = ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.browser.json'];

/** The rules for the tree at `root`, whose TypeScript projects give the type-aware rules their types. */
export const configFor = (root, projects = PROJECTS) => tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.standin/**', '.scratch/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    plugins: { layers },
    languageOptions: {
      parserOptions: {
        project: projects,
        tsconfigRootDir: root,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async function without await is how a synchronous answer meets an asynchronous interface.
      '@typescript-eslint/require-await': 'off',
    },
  },
  // The page runs in the web view; Node code (stand-in, tools, configuration) in Node; tests and
  // benchmarks in Node beside a page.
  { files: ['src/**/*.ts'], languageOptions: { globals: globals.browser } },
  { files: ['server/**/*.ts', 'scripts/**/*.ts', '*.config.ts', '*.js'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**/*.ts', 'bench/**/*.ts', 'src/**/*.test.ts', 'src/**/*.fixture.ts'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Scripts the stand-in serves to browser windows (its redirect page, its places widget).
  { files: ['server/pages/**/*.js'], languageOptions: { globals: globals.browser } },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/toolkit/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', cookieRule],
      ...librariesKeptOut(toolkitOnly, platformOnly),
    },
  },
  // Views are the only code that touches the page. Models, services and controllers reach it
  // through view functions: no value or type of theirs comes from the DOM library, however it was
  // reached.
  {
    files: ['src/main.ts', 'src/portal.ts', 'src/*/model/**/*.ts', 'src/*/service/**/*.ts', 'src/*/controller/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
    rules: { 'layers/no-page-in-layer': 'error' },
  },
  // A worker has no page: its code names nothing the WebWorker library lacks, whatever its folder.
  {
    files: modulesReachedFrom(root, WORKERS),
    rules: { 'layers/no-page-in-layer': 'off', 'layers/no-page-in-worker': 'error' },
  },
  { files: ['src/toolkit/**/*.ts'], ignores: ['src/toolkit/**/*.test.ts'], rules: librariesKeptOut(platformOnly) },
  { files: ['src/platform/**/*.ts'], ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.fixture.ts'], rules: librariesKeptOut(toolkitOnly) },
);

export default configFor(import.meta.dirname);
