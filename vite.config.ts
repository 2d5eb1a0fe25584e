import { defineConfig } from 'vite';

// Toolkit libraries that only later screens need go into chunks of their own so the
// first screen (header, tree, results) does not wait for them.
export default defineConfig({
  base: './',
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
