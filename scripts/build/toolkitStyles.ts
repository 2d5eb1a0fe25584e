// The page toolkit's style sheets (Bootstrap and its icons) hold far more rules than the pages use.
// The build keeps a rule only when one of its class names occurs somewhere in the code that can put
// it on an element: the pages, their markup fragments, our sources, and the libraries that set
// Bootstrap's classes themselves (Bootstrap's own scripts for `show`, `fade`, `collapsing`,
// `modal-backdrop`, the tables' and pickers' Bootstrap themes). Every word of
// those files counts as a possible class, so a class written out anywhere survives; only a class
// name glued together at run time from pieces would not, hence the safelist.
//
// The app's page starts with a smaller sheet of the same rules: only those whose classes occur in
// what draws its home screen (the page's markup without the later screens, which carry
// `data-later-screen`, and the code of the layers below the account, the system detail's
// excepted). The whole trimmed sheet follows before any later screen shows
// (src/toolkit/laterStyles.ts), so a rule the start sheet leaves out is never missing where it is
// used.
import { PurgeCSS, type RawContent } from 'purgecss';
import { Window } from 'happy-dom';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expandIncludes } from './htmlIncludes';

/** The toolkit's sheet that the build trims: Bootstrap's and its icons' sheets, imported there. */
export const TOOLKIT_SHEET = 'src/toolkit/styles.css';
/** The same sheets, trimmed to the rules of the app's home screen. */
export const START_SHEET = 'src/toolkit/startStyles.css';

/** The page whose home screen the start sheet is for, and the mark of its later screens. */
export const START_PAGE = 'index.html';
export const LATER_SCREEN = 'data-later-screen';

/** Where class names can come from, relative to the project root. */
export const CLASS_SOURCES = [
  '*.html',
  'src/**/*.{ts,html}',
  'node_modules/bootstrap/js/src/base-component.js',
  'node_modules/bootstrap/js/src/{dom,util}/*.js',
  'node_modules/datatables.net*/js/*.mjs',
  'node_modules/tom-select/dist/esm/**/*.js',
  'node_modules/autocompleter/autocomplete.mjs',
  'node_modules/dropzone/dist/dropzone.mjs',
  'node_modules/flatpickr/dist/esm/index.js',
];

/**
 * The code that draws the home screen: the start order, the layers up to the search (the tree,
 * the results, the shell and its panels, the sync's dialog, the phone stand-ins) and Bootstrap's
 * scripts for its dialogs and panels. The account, the submittals and the
 * portal draw only later screens, and so does the system detail's code (START_SOURCES_LEFT_OUT).
 */
export const START_SOURCES = [
  'src/main.ts',
  'src/{core,platform,toolkit,catalogue,search,frame}/**/*.ts',
  'node_modules/bootstrap/js/src/base-component.js',
  'node_modules/bootstrap/js/src/{dom,util}/*.js',
  'node_modules/bootstrap/js/src/{modal,collapse}.js',
];

export const START_SOURCES_LEFT_OUT = ['src/search/**/detailModal*.ts', 'src/**/*.{test,fixture}.ts'];

/** Selectors kept whatever the sources say: state that only the browser or a library's run time puts on an element. */
export const ALWAYS_KEPT = {
  standard: [/^modal-/, /^carousel-item-/, /^was-validated$/, /^is-(in)?valid$/, /^(in)?valid-(feedback|tooltip)$/],
  deep: [],
  greedy: [],
};

/** What the start sheet keeps whatever its sources say: the classes Bootstrap's dialogs set at run time. */
const START_KEPT = { standard: [/^modal-(backdrop|open|static)$/], deep: [], greedy: [] };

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

export type ToolkitSheet = 'all' | 'start';

export function toolkitSheetOf(id: string, root: string): ToolkitSheet | undefined {
  const file = path.resolve(id.split('?')[0]);
  if (file === path.resolve(root, TOOLKIT_SHEET)) return 'all';
  if (file === path.resolve(root, START_SHEET)) return 'start';
  return undefined;
}

/** The start page's markup with its fragments written in and its later screens taken out. */
export function homeScreenMarkup(root: string): string {
  const window = new Window();
  try {
    const document = window.document;
    document.write(expandIncludes(readFileSync(path.join(root, START_PAGE), 'utf8'), root));
    for (const later of document.querySelectorAll(`[${LATER_SCREEN}]`)) later.remove();
    return document.documentElement.outerHTML;
  } finally {
    void window.happyDOM.close();
  }
}

const fromRoot = (root: string, globs: string[]) => globs.map((glob) => path.join(root, glob).replaceAll(path.sep, '/'));

/** The sheet with only the rules whose classes the sources may use: every page's, or the home screen's. */
export async function trimSheet(css: string, root: string, sheet: ToolkitSheet = 'all'): Promise<string> {
  const content: Array<string | RawContent> =
    sheet === 'all'
      ? fromRoot(root, [...CLASS_SOURCES, ...bootstrapComponentSources(root)])
      : [{ raw: homeScreenMarkup(root), extension: 'html' }, ...fromRoot(root, START_SOURCES)];
  const [result] = await new PurgeCSS().purge({
    content,
    skippedContentGlobs: sheet === 'all' ? [] : fromRoot(root, START_SOURCES_LEFT_OUT),
    css: [{ raw: css }],
    safelist: sheet === 'all' ? ALWAYS_KEPT : START_KEPT,
    keyframes: true,
    fontFace: false,
  });
  return result?.css ?? css;
}
