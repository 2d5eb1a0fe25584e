// The page toolkit's style sheets (Bootstrap and its icons) hold far more rules than the pages use.
// The build keeps a rule only when one of its class names occurs somewhere in the code that can put
// it on an element: the pages, their markup fragments, our sources, and the libraries that set
// Bootstrap's classes themselves (Bootstrap's own scripts for `show`, `fade`, `collapsing`,
// `modal-backdrop`, the tables' and pickers' Bootstrap themes, the tree's icons). Every word of
// those files counts as a possible class, so a class written out anywhere survives; only a class
// name glued together at run time from pieces would not, hence the safelist.
import { PurgeCSS } from 'purgecss';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The toolkit's sheet that the build trims: Bootstrap's and its icons' sheets, imported there. */
export const TOOLKIT_SHEET = 'src/toolkit/styles.css';

/** Where class names can come from, relative to the project root. */
export const CLASS_SOURCES = [
  '*.html',
  'src/**/*.{ts,html}',
  'node_modules/bootstrap/js/src/base-component.js',
  'node_modules/bootstrap/js/src/{dom,util}/*.js',
  'node_modules/datatables.net*/js/*.mjs',
  'node_modules/tom-select/dist/esm/**/*.js',
  'node_modules/wunderbaum/dist/wunderbaum.esm.js',
  'node_modules/autocompleter/autocomplete.mjs',
  'node_modules/dropzone/dist/dropzone.mjs',
  'node_modules/flatpickr/dist/esm/index.js',
];

/** Selectors kept whatever the sources say: state that only the browser or a library's run time puts on an element. */
export const ALWAYS_KEPT = {
  standard: [/^modal-/, /^carousel-item-/, /^was-validated$/, /^is-(in)?valid$/, /^(in)?valid-(feedback|tooltip)$/],
  deep: [],
  greedy: [],
};

const TOOLKIT = 'src/toolkit';
const BOOTSTRAP_SCRIPT = /['"]bootstrap\/js\/dist\/([\w-]+?)(?:\.js)?['"]/g;

/** The sources of Bootstrap's components that the toolkit imports (`bootstrap/js/dist/NAME`). */
export function bootstrapComponentSources(root: string): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(path.join(root, TOOLKIT)).filter((name) => name.endsWith('.ts'))) {
    for (const match of readFileSync(path.join(root, TOOLKIT, file), 'utf8').matchAll(BOOTSTRAP_SCRIPT)) names.add(match[1]);
  }
  return [...names].sort().map((name) => `node_modules/bootstrap/js/src/${name}.js`);
}

export function isToolkitSheet(id: string, root: string): boolean {
  return path.resolve(id.split('?')[0]) === path.resolve(root, TOOLKIT_SHEET);
}

/** The sheet with only the rules whose classes the sources may use. */
export async function trimSheet(css: string, root: string): Promise<string> {
  const [result] = await new PurgeCSS().purge({
    content: [...CLASS_SOURCES, ...bootstrapComponentSources(root)].map((glob) => path.join(root, glob).replaceAll(path.sep, '/')),
    css: [{ raw: css }],
    safelist: ALWAYS_KEPT,
    keyframes: true,
    fontFace: false,
  });
  return result?.css ?? css;
}
