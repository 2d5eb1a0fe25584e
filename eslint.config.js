import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The app's layers: phone facilities live in src/platform, page-toolkit libraries in
// src/toolkit; every other folder reaches them only through those modules.
const platformGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'navigator', 'alert', 'confirm', 'prompt', 'caches'].map((name) => ({
  name,
  message: 'Phone and browser facilities are reached through src/platform.',
}));
// Views are the only code that touches the page. Models and controllers reach it through view
// functions: they name neither the page's globals nor its element and event types.
const pageOnlyInViews = 'Only views touch the page: call a view function (or take a view as a parameter).';
const pageGlobals = [
  'document', 'window', 'location', 'history', 'getComputedStyle', 'requestAnimationFrame', 'innerWidth', 'innerHeight',
  'Element', 'HTMLElement', 'HTMLInputElement', 'HTMLAnchorElement', 'Node', 'Event', 'CustomEvent', 'MutationObserver', 'ResizeObserver', 'IntersectionObserver',
].map((name) => ({ name, message: pageOnlyInViews }));
// The same names reached as properties of the global object are the same page.
const pageGlobalsViaGlobalThis = pageGlobals.map(({ name, message }) => ({ object: 'globalThis', property: name, message }));
const cookieRule = { object: 'document', property: 'cookie', message: 'Cookies are reached through src/platform/cookies.' };
const pageTypes = Object.fromEntries(
  ['Document', 'Window', 'Element', 'HTMLElement', 'HTMLInputElement', 'HTMLAnchorElement', 'HTMLIFrameElement', 'Node', 'ParentNode', 'Event', 'MouseEvent', 'KeyboardEvent', 'EventTarget'].map((name) => [name, pageOnlyInViews]),
);
const toolkitLibraries = ['bootstrap', 'bootstrap/*', 'autocompleter', '@popperjs/*', 'just-validate', 'sortablejs', 'datatables.net*', 'jszip', 'pdfmake', 'pdfmake/*', 'flatpickr', 'flatpickr/*', 'dropzone', 'dropzone/*', 'tom-select', 'tom-select/*'];
const platformLibraries = ['@capacitor/*', '@capacitor-community/*', '@capgo/*', 'js-cookie', 'fflate'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.standin/**', '.scratch/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.browser.json'],
        tsconfigRootDir: import.meta.dirname,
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
      'no-restricted-imports': ['error', {
        patterns: [
          { group: toolkitLibraries, message: 'Toolkit libraries are wrapped in src/toolkit.' },
          { group: platformLibraries, message: 'Phone facilities are wrapped in src/platform.' },
        ],
      }],
    },
  },
  {
    files: ['src/main.ts', 'src/portal.ts', 'src/*/model/**/*.ts', 'src/*/controller/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals, ...pageGlobals],
      'no-restricted-properties': ['error', cookieRule, ...pageGlobalsViaGlobalThis],
      '@typescript-eslint/no-restricted-types': ['error', { types: pageTypes }],
    },
  },
  {
    files: ['src/toolkit/**/*.ts'],
    ignores: ['src/toolkit/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: platformLibraries, message: 'Phone facilities are wrapped in src/platform.' }] }],
    },
  },
);
