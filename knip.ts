// The unused-code check of `npm test` (`npm run knip`): files that nothing reaches, exports that
// nothing imports, packages that nothing uses and packages used without being listed.
//
// An export that its own module also uses is not reported: it is live code, and whether a
// module offers it is a matter of its interface, not of dead code. An export that nothing calls
// is kept only where it is one of the names the app's shared interface gives (a helper, a
// handler or a page-wide value), said so beside it and tagged @public.
import type { KnipConfig } from 'knip';

/** A style sheet's @import lines as the imports they are (the icons' font sheet is a package's). */
function cssImports(text: string): string {
  return [...text.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map(([, specifier], i) => `import _${i} from '${specifier}';`).join('\n');
}

export default {
  entry: [
    // The two pages' start orders (index.html and portal.html load them), the app page's first
    // script and the two workers the page starts by their addresses.
    'src/main.ts',
    'src/portal.ts',
    'src/catalogueStart.ts',
    'src/catalogue/service/catalogueWorker.ts',
    'src/platform/transfer/transferWorker.ts',
    // A declaration the page's type check reads in place of the zip library's own (tsconfig.app.json's paths).
    'src/toolkit/types/jszip.d.ts',
    // Command-line tools and the build's steps, which vite.config.ts loads by their paths; the benchmarks.
    'scripts/*.ts',
    'scripts/build/*.ts',
    'bench/*.ts',
    // The scripts the stand-in serves to browser windows.
    'server/pages/*.js',
  ],
  project: ['src/**/*.{ts,css}', 'server/**/*.{ts,js}', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
  compilers: { css: cssImports },
  ignoreExportsUsedInFile: true,
  // The Capacitor command line, which scripts/build-native.ts runs (`npx cap sync`), out of knip's sight.
  ignoreDependencies: ['@capacitor/cli'],
} satisfies KnipConfig;
