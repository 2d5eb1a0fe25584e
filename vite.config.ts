import { defineConfig, type Plugin } from 'vite';
import { tsImport } from 'tsx/esm/api';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type DefaultLists = typeof import('./scripts/build/defaultLists');
type HtmlIncludes = typeof import('./scripts/build/htmlIncludes');
type ToolkitStyles = typeof import('./scripts/build/toolkitStyles');
type StartScript = typeof import('./scripts/build/startScript');
type LaterBlocks = typeof import('./scripts/build/laterBlocks');

const ROOT = path.dirname(fileURLToPath(import.meta.url));

/**
 * Writes the default facet lists into the package. Their source (generator, readers) is loaded
 * through tsx when the build needs it, so the config itself imports no module of ours.
 */
function defaultFacetLists(): Plugin {
  return {
    name: 'default-facet-lists',
    apply: 'build',
    async generateBundle() {
      const { packageListsAsset } = (await tsImport('./scripts/build/defaultLists.ts', import.meta.url)) as DefaultLists;
      try {
        this.emitFile({ type: 'asset', ...packageListsAsset(process.env) });
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}

/** Writes the markup fragments that several pages share (the account dialogs) into each page. */
function htmlIncludes(): Plugin {
  return {
    name: 'html-includes',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { expandIncludes } = (await tsImport('./scripts/build/htmlIncludes.ts', import.meta.url)) as HtmlIncludes;
        return expandIncludes(html, ROOT);
      },
    },
  };
}

/** Puts the app page's later screens into templates, which src/toolkit/laterScreens.ts brings in. */
function laterScreenBlocks(): Plugin {
  return {
    name: 'later-screen-blocks',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, { path: page }) {
        if (page !== '/index.html') return html;
        const { wrapLaterBlocks } = (await tsImport('./scripts/build/laterBlocks.ts', import.meta.url)) as LaterBlocks;
        return wrapLaterBlocks(html);
      },
    },
  };
}

/**
 * Keeps of Bootstrap's and its icons' style sheets only the rules whose classes the pages can use
 * (styles.css), or the app's home screen (startStyles.css). Both are built as files of their own
 * (src/toolkit/laterStyles.ts imports their addresses), and each page links its sheet first, before
 * the sheets that build on it: the page's link (marked vite-ignore) gets the built file's address.
 */
function trimLibraryStyles(): Plugin {
  let styles: ToolkitStyles | undefined;
  return {
    name: 'trim-library-styles',
    apply: 'build',
    // After Vite's own CSS step, which has written the imported sheets into it.
    async transform(code, id) {
      // A sheet's address (?url) is a module of its own, which imports the sheet itself.
      if (!/\.css($|\?)/.test(id) || /[?&]url\b/.test(id)) return undefined;
      styles ??= (await tsImport('./scripts/build/toolkitStyles.ts', import.meta.url)) as ToolkitStyles;
      const sheet = styles.toolkitSheetOf(id, ROOT);
      if (!sheet) return undefined;
      return { code: await styles.trimSheet(code, ROOT, sheet), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(/(<link rel="stylesheet" href=")\/(src\/toolkit\/[\w-]+\.css)"\s*/g, (_link, start: string, source: string) => {
          const built = Object.values(bundle ?? {}).find((file) => file.type === 'asset' && file.originalFileNames.some((name) => path.resolve(ROOT, name) === path.resolve(ROOT, source)));
          if (!built) throw new Error(`The page links ${source}, which the build did not make: import its address (?url) in src/toolkit/laterStyles.ts`);
          return `${start}./${built.fileName}" `;
        });
      },
    },
  };
}

/**
 * Builds the app page's first script (src/catalogueStart.ts) as a classic script of its own and
 * points the page's tag for it at the built file, with the catalogue worker's address. It runs
 * after Vite has written the pages and the worker.
 */
function startScript(): Plugin {
  return {
    name: 'start-script',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const { buildStartScript, linkStartScript, workerFileOf, START_SCRIPT_SOURCE } = (await tsImport('./scripts/build/startScript.ts', import.meta.url)) as StartScript;
      try {
        const source = await buildStartScript(ROOT);
        const reference = this.emitFile({ type: 'asset', name: path.basename(START_SCRIPT_SOURCE, '.ts') + '.js', source });
        page.source = linkStartScript(page.source, this.getFileName(reference), workerFileOf(Object.keys(bundle)));
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}

// Two pages of one build: the app and the customer portal's dashboard. Toolkit libraries that only later screens need go into chunks of their own so the
// first screen (header, tree, results) does not wait for them.
export default defineConfig({
  base: './',
  plugins: [htmlIncludes(), laterScreenBlocks(), trimLibraryStyles(), defaultFacetLists(), startScript()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    // No preload polyfill: the web views that lack modulepreload (iOS 15 and 16) still load every
    // chunk through its imports, from the app's own files, so the polyfill would only add to the
    // first load.
    modulePreload: { polyfill: false },
    // The tables' PDF library and its fonts (each near 900 kB) load only at a first PDF export.
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      // The archive shelf loads the inflater itself only where the web view has none of its own;
      // that the phone's extraction imports it outright is no reason to load it with the shelf.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('archiveShelf')) return;
        warn(warning);
      },
      input: { index: path.resolve(ROOT, 'index.html'), portal: path.resolve(ROOT, 'portal.html') },
      output: {
        manualChunks(id) {
          if (id.includes('node_modules/autocompleter')) return 'typeahead';
          if (id.includes('node_modules/datatables.net')) return 'tables';
          // The spreadsheet export's zip writer comes with the first spreadsheet asked for.
          if (id.includes('node_modules/jszip')) return 'jszip';
          if (id.includes('node_modules/dropzone')) return 'dropzone';
          if (id.includes('node_modules/flatpickr')) return 'flatpickr';
          return undefined;
        },
      },
    },
  },
  worker: { format: 'es' },
});
