// The import rules of the layers, checked by `npm run deps` (part of `npm test`) over the page, the
// stand-in, the scripts, the benchmarks and the browser tests.
//
// Bottom to top: src/base (code that runs anywhere and needs nothing, such as the loader of code
// on its first use), then src/platform (phone facilities) and src/toolkit (page-toolkit wrappers), then
// src/core, then the subsystems in the order below, then src/frame, the app shell with the pages'
// start orders src/main.ts (the app) and src/portal.ts (the portal's dashboard), and the app page's
// first script, src/catalogueStart.ts. A module imports
// only its own layer and the layers below it; a subsystem that must call one above goes through
// core's registry, which the shell fills. Inside a layer, models compute, controllers decide and
// views are the only code that touches the page.

import { installedFiles, platformLibraries, toolkitLibraries } from './scripts/lint/libraries.js';

/** The subsystems, lowest first: each may import those before it, never one after it. */
export const SUBSYSTEMS = ['catalogue', 'search', 'account', 'submittals', 'portal'];

const TESTS = '\\.(test|fixture)\\.ts$';
/** The pages' start orders and the app page's first script, the app shell's entries. */
const START_ORDERS = '(main|portal|catalogueStart)\\.ts$';
const PLATFORM_LIBRARIES = installedFiles(platformLibraries);
const TOOLKIT_LIBRARIES = installedFiles(toolkitLibraries);

function subsystemRules() {
  return SUBSYSTEMS.map((name, i) => {
    const higher = [...SUBSYSTEMS.slice(i + 1), 'frame'];
    return {
      name: `no-upward-from-${name}`,
      comment: `${name} imports core, platform, toolkit and the subsystems below it (${SUBSYSTEMS.slice(0, i).join(', ') || 'none'}); calls upward go through core's registry.`,
      severity: 'error',
      from: { path: `^src/${name}/` },
      to: { path: `^src/((${higher.join('|')})/|${START_ORDERS})` },
    };
  });
}

export default {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'No import cycles anywhere, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'base-needs-nothing',
      comment: 'The base layer, beneath everything, imports neither the app nor a library.',
      severity: 'error',
      from: { path: '^src/base/', pathNot: TESTS },
      to: { path: '^(src/|node_modules/)', pathNot: '^src/base/' },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The phone facilities import nothing of the app but the base.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(platform|base)/' },
    },
    {
      name: 'toolkit-stands-alone',
      comment: 'The toolkit wrappers import nothing of the app but the base.',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { path: '^src/', pathNot: '^src/(toolkit|base)/' },
    },
    {
      name: 'no-upward-from-core',
      comment: 'core sits beneath every subsystem and the shell.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: `^src/((${[...SUBSYSTEMS, 'frame'].join('|')})/|${START_ORDERS})` },
    },
    ...subsystemRules(),
    {
      name: 'no-importing-the-start-order',
      comment: 'Nothing imports a page\'s start order.',
      severity: 'error',
      from: {},
      to: { path: `^src/${START_ORDERS}` },
    },
    {
      name: 'page-without-tools',
      comment: 'The page never imports the browser tests, the stand-in, the benchmarks or the scripts; unit tests may use the stand-in\'s catalogue generator as a fixture.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(e2e|server|bench|scripts)/' },
    },
    {
      name: 'stand-in-answers-by-its-own-rules',
      comment: "The stand-in computes its answers its own way, so a fault in the page's rules shows instead of being copied: it shares only the page's record types (import type). Its tests may feed it what the page's encoders write and read what it answers with the page's readers, which checks that both sides agree.",
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^src/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-libraries-in-platform',
      comment: 'Capacitor plugins, the cookie and zip libraries are used only inside src/platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/|${TESTS}` },
      to: { path: PLATFORM_LIBRARIES },
    },
    {
      name: 'toolkit-libraries-in-toolkit',
      comment: 'The page toolkit\'s libraries are used only inside src/toolkit.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/toolkit/|${TESTS}` },
      to: { path: TOOLKIT_LIBRARIES },
    },
    {
      name: 'libraries-through-their-wrappers',
      comment: 'Above src/platform and src/toolkit the page reaches every library through their wrappers.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(platform|toolkit)/|${TESTS}` },
      to: { path: '^node_modules/', pathNot: `${PLATFORM_LIBRARIES}|${TOOLKIT_LIBRARIES}` },
    },
    {
      name: 'models-do-not-draw',
      comment: 'A model computes: it takes what it reports to as a parameter instead of importing a view, a controller, the DOM helpers or the toolkit.',
      severity: 'error',
      from: { path: '^src/[^/]+/model/', pathNot: TESTS },
      to: { path: '^src/([^/]+/(view|controller)/|toolkit/)' },
    },
    {
      name: 'models-compute',
      comment: 'A model computes from what it is handed: the servers, storage, cookies and files are reached by its subsystem\'s service (or a controller), never by a model. Types of the platform may be named.',
      severity: 'error',
      from: { path: '^src/[^/]+/model/', pathNot: TESTS },
      to: { path: '^src/(platform/|[^/]+/service/)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'services-do-not-draw',
      comment: 'A service does its subsystem\'s I/O and hands back values: it uses no view, controller, DOM helper or toolkit.',
      severity: 'error',
      from: { path: '^src/[^/]+/service/', pathNot: TESTS },
      to: { path: '^src/([^/]+/(view|controller)/|toolkit/|core/view/)' },
    },
    {
      name: 'controllers-draw-through-views',
      comment: 'A controller decides and calls view functions; it never uses the DOM helpers, the template or the toolkit itself.',
      severity: 'error',
      from: { path: `^src/([^/]+/controller/|${START_ORDERS})`, pathNot: TESTS },
      to: { path: '^src/(core/view/|toolkit/)', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'only-controllers-call-upward',
      comment: 'The registry of upward calls is for controllers: a view or a model is given what it needs by its controller.',
      severity: 'error',
      from: { path: '^src/[^/]+/(view|model)/', pathNot: TESTS },
      to: { path: '^src/core/model/registry\\.ts$' },
    },
    {
      name: 'views-do-not-decide',
      comment: 'Views are called by controllers, never the other way round, and leave the I/O to services.',
      severity: 'error',
      from: { path: '^src/[^/]+/view/', pathNot: TESTS },
      to: { path: '^src/[^/]+/(controller|service)/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import resolves.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // The libraries stay in the graph, so that the rules on who imports them see them; what they
    // import in turn is not followed.
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/' },
    // Type-only imports count: a cycle through types is still a cycle.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
