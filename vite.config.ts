import { defineConfig, type Plugin } from 'vite';
import { tsImport } from 'tsx/esm/api';

type DefaultLists = typeof import('./scripts/build/defaultLists');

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

// Toolkit libraries that only later screens need go into chunks of their own so the
// first screen (header, tree, results) does not wait for them.
export default defineConfig({
  base: './',
  plugins: [defaultFacetLists()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      output: {
        manualChunks(id) {
          if (id.includes('node_modules/bootstrap') || id.includes('node_modules/@popperjs')) return 'bootstrap';
          if (id.includes('node_modules/wunderbaum')) return 'tree';
          if (id.includes('node_modules/@capacitor')) return 'capacitor';
          return undefined;
        },
      },
    },
  },
  worker: { format: 'es' },
});
