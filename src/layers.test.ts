// @vitest-environment node
// The layers' rules themselves: each planted fault in a miniature tree fails its check, and a
// lawful case passes it. The import rules cruise a tree with a node_modules folder of its own, as
// the project's is (linked copies of the few libraries the cases import), so that the rules on who
// may import a library see the library.
import { execFile } from 'node:child_process';
import { linkSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The project's folder, one level above src. The checkers, their configuration and the libraries
 * come from here, while the planted files live in temporary folders elsewhere.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Holds the command-line checkers by name; run joins depcruise or eslint to it, so neither has to
 * be on the search path.
 */
const BIN = path.join(ROOT, 'node_modules/.bin');
/**
 * The project's own rule file, given by absolute path because the cruiser runs inside a temporary
 * tree. Renaming a rule there means renaming it in the expected lists below.
 */
const CRUISER_CONFIG = path.join(ROOT, 'dependency-cruiser.config.js');
/** The libraries the planted imports name. */
const LIBRARIES = ['@capacitor/filesystem', '@capacitor/share', 'bootstrap', 'datatables.net-bs5', 'sortablejs', 'qs'];
/**
 * Every temporary folder that tree creates, kept so that the clean-up at the end can remove them
 * all.
 */
const made: string[] = [];

/**
 * Keys are paths relative to the tree's top, written with forward slashes; values are the full
 * source text. The first folder of a key, src or server, decides what gets cruised.
 */
type Files = Record<string, string>;

/** A new tree of the given files (path to source). */
function tree(files: Files): string {
  // The system adds a random ending to the prefix, so cases running at the same time each get a
  // folder of their own.
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // Noted before anything is written, so the folder is still removed if one of the writes below
  // throws.
  made.push(dir);
  for (const [file, source] of Object.entries(files)) {
    // The recursive option creates all missing parents and accepts a folder that already exists,
    // as happens when two files of a case share one.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), source);
  }
  return dir;
}

/** Hard-links a library's files into the tree's own node_modules folder. */
function installLibrary(dir: string, library: string): void {
  const from = path.join(ROOT, 'node_modules', library);
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    // The recursive listing also returns the folders themselves. They are skipped, since only
    // files can be linked and the folders are made as their files need them.
    if (!entry.isFile()) continue;
    const source = path.join(entry.parentPath, entry.name);
    // Keeps the file's place inside the library: js/dist/modal.js under the project's bootstrap
    // folder becomes node_modules/bootstrap/js/dist/modal.js under dir. Imports of a deep path
    // such as bootstrap/js/dist/modal depend on this.
    const target = path.join(dir, 'node_modules', library, path.relative(from, source));
    mkdirSync(path.dirname(target), { recursive: true });
    // A hard link needs both paths on one file system, so the temporary folder has to share the
    // project's. The two names are one file: removing the tree leaves the library in place, but
    // writing to a linked file would change the project's copy.
    linkSync(source, target);
  }
}

/** Runs a checker in `dir`; both exit non-zero on a violation and report on standard output either way. */
async function run(dir: string, command: string, args: string[]): Promise<string> {
  // On a non-zero exit the promise rejects with an error that carries the output, so the catch
  // hands that error on as if it were the result. If the checker printed no valid JSON, the
  // callers' JSON.parse throws and the test fails instead of passing unnoticed. The buffer limit
  // is 16 << 20, which is 16,777,216 bytes; Node's smaller default could cut off a long report.
  const { stdout } = await promisify(execFile)(path.join(BIN, command), args, { cwd: dir, maxBuffer: 16 << 20 }).catch((failed: { stdout: string }) => failed);
  return stdout;
}

/**
 * Just the part of the cruiser's JSON report that is read here: the name of the broken rule, not
 * the files involved.
 */
interface Violation {
  rule: { name: string };
}

/** Cruises a tree of the given files and gives the import rules it breaks. */
async function brokenImportRules(files: Files): Promise<string[]> {
  // Every call gets its own tree and its own links to all the listed libraries, whether or not the
  // case imports one, so no case depends on what another planted.
  const dir = tree(files);
  LIBRARIES.forEach((library) => installLibrary(dir, library));
  // The tree's top folders are cruised, so the stand-in's rules see its files too.
  const roots = [...new Set(Object.keys(files).map((file) => file.split('/')[0]))];
  // The arguments start with the distinct top folders: a case with files under server and src
  // passes both, a case with src alone passes one. The linked node_modules folder is not named as
  // a starting point.
  const stdout = await run(dir, 'depcruise', [...roots, '--config', CRUISER_CONFIG, '--output-type', 'json']);
  const result = JSON.parse(stdout) as { summary: { violations: Violation[] } };
  // A rule broken by several files is reported once, and the names come back in alphabetical
  // order. The case with two server files reaching into the page's models therefore expects a
  // single name.
  return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
}

// Registered at the top level, so it runs after both groups of tests have finished and no checker
// is still reading a tree. The force option keeps a folder that has already gone from raising an
// error.
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Source for a module whose content does not matter, only its path: it gives the planted import a
 * real file to resolve to.
 */
const exported = 'export const value = 1;\n';

// Each case is a title, the files to plant and the exact rules they break. An empty list means the
// import is lawful, which guards against a rule that catches too much.
describe('the import rules', () => {
  // The cases can overlap because each has its own folder and its checker runs in a child process
  // that is awaited. A new case must keep to that: no shared folder and no state left for the next
  // one.
  it.concurrent.each<[string, Files, string[]]>([
    [
      'a subsystem importing one below it passes',
      { 'src/search/model/results.ts': "import { value } from '../../catalogue/model/tables';\nexport const shown = value;\n", 'src/catalogue/model/tables.ts': exported },
      [],
    ],
    [
      'an upward import from a lower subsystem fails',
      { 'src/catalogue/model/tables.ts': "import { value } from '../../search/model/results';\nexport const held = value;\n", 'src/search/model/results.ts': exported },
      ['no-upward-from-catalogue'],
    ],
    [
      'the toolkit and the platform importing the base pass',
      {
        'src/toolkit/modal.ts': "import { value } from '../base/onFirstUse';\nexport const used = value;\n",
        'src/platform/dialogs.ts': "import { value } from '../base/onFirstUse';\nexport const used = value;\n",
        'src/base/onFirstUse.ts': exported,
      },
      [],
    ],
    [
      'the base importing a layer above it fails',
      { 'src/base/onFirstUse.ts': "import { value } from '../core/model/settings';\nexport const used = value;\n", 'src/core/model/settings.ts': exported },
      ['base-needs-nothing'],
    ],
    [
      'core importing the shell fails',
      { 'src/core/model/helpers.ts': "import { value } from '../../frame/shell';\nexport const used = value;\n", 'src/frame/shell.ts': exported },
      ['no-upward-from-core'],
    ],
    [
      'a type-only cycle between two controllers fails',
      {
        'src/search/controller/one.ts': "import type { Two } from './two';\nexport interface One { two?: Two }\n",
        'src/search/controller/two.ts': "import type { One } from './one';\nexport interface Two { one?: One }\n",
      },
      ['no-cycles'],
    ],
    [
      'a model importing its view fails',
      { 'src/catalogue/model/sync.ts': "import { value } from '../view/syncView';\nexport const shown = value;\n", 'src/catalogue/view/syncView.ts': exported },
      ['models-do-not-draw'],
    ],
    [
      'a controller calling a service, which does the I/O for a model that computes, passes',
      {
        'src/account/model/tokens.ts': "import type { KeyValueStorage } from '../../platform/storage';\nexport const read = (text: string | null) => text ?? '';\nexport type Store = KeyValueStorage;\n",
        'src/account/service/tokens.ts': "import { storage } from '../../platform/storage';\nimport { read } from '../model/tokens';\nexport const token = () => read(storage.value);\n",
        'src/account/controller/oauth.ts': "import { token } from '../service/tokens';\nexport const signedIn = () => token() !== '';\n",
        'src/platform/storage.ts': 'export interface KeyValueStorage { value: string | null }\nexport const storage: KeyValueStorage = { value: null };\n',
      },
      [],
    ],
    [
      'a model using a phone facility fails',
      { 'src/account/model/tokens.ts': "import { storage } from '../../platform/storage';\nexport const token = () => storage.value;\n", 'src/platform/storage.ts': 'export const storage = { value: null };\n' },
      ['models-compute'],
    ],
    [
      'a model using a service fails',
      { 'src/catalogue/model/tables.ts': "import { load } from '../service/files';\nexport const tables = load();\n", 'src/catalogue/service/files.ts': 'export const load = () => [];\n' },
      ['models-compute'],
    ],
    [
      'a service using a view fails',
      { 'src/catalogue/service/sync.ts': "import { value } from '../view/syncView';\nexport const shown = value;\n", 'src/catalogue/view/syncView.ts': exported },
      ['services-do-not-draw'],
    ],
    [
      'a view using a service fails',
      { 'src/submittals/view/listView.ts': "import { value } from '../service/lists';\nexport const shown = value;\n", 'src/submittals/service/lists.ts': exported },
      ['views-do-not-decide'],
    ],
    [
      'a controller calling upward through the registry passes, a view or a model doing so fails',
      {
        'src/search/controller/buttons.ts': "import { registry } from '../../core/model/registry';\nexport const calls = registry;\n",
        'src/search/view/rows.ts': "import { registry } from '../../core/model/registry';\nexport const calls = registry;\n",
        'src/search/model/results.ts': "import { registry } from '../../core/model/registry';\nexport const calls = registry;\n",
        'src/core/model/registry.ts': 'export const registry = 1;\n',
      },
      ['only-controllers-call-upward'],
    ],
    [
      'a controller using the DOM helpers fails',
      { 'src/search/controller/buttons.ts': "import { value } from '../../core/view/dom';\nexport const used = value;\n", 'src/core/view/dom.ts': exported },
      ['controllers-draw-through-views'],
    ],
    [
      'the page importing the stand-in fails',
      { 'src/core/model/settings.ts': "import { value } from '../../../server/standin';\nexport const used = value;\n", 'server/standin.ts': exported },
      ['page-without-tools'],
    ],
    [
      'the platform and the toolkit importing their own libraries pass',
      {
        'src/platform/share/native.ts': "import { Share } from '@capacitor/share';\nexport const used = Share;\n",
        'src/toolkit/sortable.ts': "export const library = () => import('sortablejs');\n",
      },
      [],
    ],
    [
      "the stand-in computing an answer with the page's rule fails, imported or loaded on demand",
      {
        'server/submittals/documents.ts': "import { legacyPath } from '../../src/submittals/model/legacy';\nexport const at = legacyPath;\n",
        'server/catalogue/write.ts': "export const names = () => import('../../src/catalogue/model/fileNames');\n",
        'src/submittals/model/legacy.ts': 'export const legacyPath = (name: string) => name;\n',
        'src/catalogue/model/fileNames.ts': exported,
      },
      ['stand-in-answers-by-its-own-rules'],
    ],
    [
      "the stand-in sharing the page's record types, and its tests reading its answers with the page's reader, pass",
      {
        'server/catalogue/records.ts': "import type { SystemRecord } from '../../src/catalogue/model/types';\nexport const none: SystemRecord[] = [];\n",
        'server/catalogue/write.test.ts': "import { readSystemsDump } from '../../src/catalogue/model/dataFiles';\nexport const read = readSystemsDump;\n",
        'src/catalogue/model/types.ts': 'export interface SystemRecord { system_number: string }\n',
        'src/catalogue/model/dataFiles.ts': 'export const readSystemsDump = (text: string) => JSON.parse(text) as unknown;\n',
      },
      [],
    ],
    [
      'a phone plugin used outside the platform layer fails',
      { 'src/search/model/share.ts': "import { Share } from '@capacitor/share';\nexport const used = Share;\n" },
      ['platform-libraries-in-platform'],
    ],
    [
      'a view importing a phone plugin fails',
      { 'src/search/view/detailFiles.ts': "import { Filesystem } from '@capacitor/filesystem';\nexport const files = Filesystem;\n" },
      ['platform-libraries-in-platform'],
    ],
    [
      'the table library used outside the toolkit fails',
      { 'src/portal/view/documents.ts': "import DataTable from 'datatables.net-bs5';\nexport const used = DataTable;\n" },
      ['toolkit-libraries-in-toolkit'],
    ],
    [
      "a view's import() of a toolkit library fails",
      { 'src/submittals/view/systemsOrder.ts': "export const sortable = () => import('sortablejs');\n" },
      ['toolkit-libraries-in-toolkit'],
    ],
    [
      'the platform importing the toolkit library fails',
      { 'src/platform/dialogs/web.ts': "import Modal from 'bootstrap/js/dist/modal';\nexport const used = Modal;\n" },
      ['toolkit-libraries-in-toolkit'],
    ],
    [
      'a library of neither kind used above the platform and the toolkit fails',
      { 'src/core/model/queryString.ts': "import { parse } from 'qs';\nexport const used = parse;\n" },
      ['libraries-through-their-wrappers'],
    ],
    [
      "a subsystem importing the portal page's start order fails",
      { 'src/account/controller/buttons.ts': "import { value } from '../../portal';\nexport const used = value;\n", 'src/portal.ts': exported },
      ['no-importing-the-start-order', 'no-upward-from-account'],
    ],
  ])('%s', async (_name, files, rules) => {
    // The whole list is compared, so a planted fault that also breaks a second rule fails unless
    // both are named. Expected names must be distinct and in alphabetical order, as in the
    // start-order case: no-importing-the-start-order comes before no-upward-from-account.
    expect(await brokenImportRules(files)).toEqual(rules);
  });
});

/** Each case's files, planted side by side in one tree that the linter reads once (their paths differ). */
const lintCases: [string, Files, string[]][] = [
  ['self.document in a model fails', { 'src/search/model/title.ts': 'export const title = (): string => self.document.title;\n' }, ['layers/no-page-in-layer']],
  ['top.document in a model fails', { 'src/account/model/framed.ts': 'export const framed = (): boolean => top?.document !== undefined;\n' }, ['layers/no-page-in-layer']],
  ['a service reading the page fails', { 'src/account/service/heading.ts': "export const heading = (): string => document.title;\n" }, ['layers/no-page-in-layer']],
  ['parent.document in a model fails', { 'src/catalogue/model/outer.ts': 'export const outer = (): string => parent.document.title;\n' }, ['layers/no-page-in-layer']],
  [
    'an alias of globalThis in a model fails',
    { 'src/portal/model/heading.ts': "const scope = globalThis;\nexport const heading = (): string | null => scope.document.querySelector('h1')?.textContent ?? null;\n" },
    ['layers/no-page-in-layer'],
  ],
  [
    'a controller writing into an element a view returned fails',
    {
      'src/account/view/loginView.ts': 'export function form(selector: string): HTMLFormElement {\n  return document.querySelector<HTMLFormElement>(selector)!;\n}\n',
      'src/account/controller/login.ts': "import { form } from '../view/loginView';\nexport function showLogin(markup: string): void {\n  form('#login').innerHTML = markup;\n}\n",
    },
    ['layers/no-page-in-layer'],
  ],
  [
    'a controller taking the page event a view passed on fails',
    {
      'src/search/view/resultsBindings.ts': "export function onResultTap(handler: (event: MouseEvent) => void): void {\n  document.addEventListener('click', handler);\n}\n",
      'src/search/controller/results.ts': "import { onResultTap } from '../view/resultsBindings';\nexport function bindResults(open: (x: number) => void): void {\n  onResultTap((event) => open(event.clientX));\n}\n",
    },
    ['layers/no-page-in-layer'],
  ],
  [
    'a controller handing a view plain values, and a model with timers, addresses and the console, pass',
    {
      'src/search/view/titleView.ts': 'export function showTitle(text: string): void {\n  document.title = text;\n}\n',
      'src/search/controller/titles.ts': "import { showTitle } from '../view/titleView';\nexport function titleFor(count: number): void {\n  showTitle(`${count} systems`);\n}\n",
      'src/submittals/model/later.ts': 'export function later(address: string, done: (href: string) => void): void {\n  setTimeout(() => done(new URL(address).href), 0);\n  console.info(address);\n}\n',
    },
    [],
  ],
  [
    'a page global in worker code fails',
    {
      'src/platform/transfer/transferWorker.ts': "import { stored } from '../filesystem/opfs';\nself.onmessage = () => void stored();\n",
      'src/platform/filesystem/opfs.ts': 'export async function stored(): Promise<string> {\n  return document.title;\n}\n',
    },
    ['layers/no-page-in-worker'],
  ],
  [
    "worker code using a worker's own globals passes",
    {
      'src/catalogue/service/catalogueWorker.ts': "import { quota } from '../../platform/filesystem/quota';\nself.onmessage = ({ data }: MessageEvent<string>) => {\n  void quota().then((bytes) => self.postMessage(`${data}: ${bytes}`));\n};\n",
      'src/platform/filesystem/quota.ts': 'export async function quota(): Promise<number> {\n  const { quota: bytes } = await navigator.storage.estimate();\n  return bytes ?? 0;\n}\n',
    },
    [],
  ],
  ['a view importing a phone plugin fails', { 'src/search/view/detailFiles.ts': "import '@capacitor/filesystem';\n" }, ['no-restricted-imports']],
  ["a view's import() of a toolkit library fails", { 'src/submittals/view/systemsOrder.ts': "export function sortable(): void {\n  void import('sortablejs');\n}\n" }, ['no-restricted-syntax']],
  ['the platform importing the toolkit library fails', { 'src/platform/dialogs/web.ts': "import 'bootstrap/js/dist/modal';\n" }, ['no-restricted-imports']],
];

// Unlike the import cases, these share one tree and one linter run, made before the first case.
// Each case then only looks up the findings for its own files, so adding one costs no further
// process.
describe('the lint rules', () => {
  // From a file's path relative to the tree to the rules it broke, repeats included. It is empty
  // until beforeAll has run, so it can be read inside a test but not while the cases are being
  // declared.
  let broken: Map<string, string[]>;

  beforeAll(async () => {
    // Merges the files of all cases into one list of path and source pairs; titles and expected
    // rules are left out.
    const planted = lintCases.flatMap(([, files]) => Object.entries(files));
    // Two cases planting the same path would overwrite each other when the pairs become one
    // object, and one case would be judged on the other's source. Comparing distinct paths with
    // the number of pairs stops the group before that happens.
    expect(new Set(planted.map(([file]) => file)).size).toBe(planted.length);
    // The two extra files let the linter treat the tree as a project. Its TypeScript settings
    // extend the project's but name no type packages, as this tree has no node_modules folder to
    // find them in. Its ESLint configuration calls the project's configFor with the tree's own
    // folder, so the real rules apply to the planted paths. JSON.stringify turns the path into a
    // valid string literal even when it contains backslashes.
    const dir = tree({
      ...Object.fromEntries(planted),
      'tsconfig.app.json': JSON.stringify({ extends: path.join(ROOT, 'tsconfig.app.json'), compilerOptions: { types: [] }, include: ['src'] }),
      'eslint.config.js': `import { configFor } from ${JSON.stringify(path.join(ROOT, 'eslint.config.js'))};\nexport default configFor(import.meta.dirname, ['./tsconfig.app.json']);\n`,
    });
    // ESLint's JSON report has an entry for each file it linted, including files with no findings.
    // The lookup in the cases relies on this to tell a file without findings from one that was
    // skipped.
    const results = JSON.parse(await run(dir, 'eslint', ['src', '--format', 'json'])) as { filePath: string; messages: { ruleId: string | null; message: string }[] }[];
    // The report gives full paths, so they are cut back to the form the cases use, such as
    // src/search/model/title.ts. A message without a rule, such as a syntax error in a planted
    // source, keeps its text instead and so shows up as an unexpected entry.
    broken = new Map(results.map((result) => [path.relative(dir, result.filePath), result.messages.map((m) => m.ruleId ?? m.message)]));
  });

  // Reuses the array that beforeAll planted, so a case added to lintCases is both written to the
  // tree and checked without a second list to maintain.
  it.each(lintCases)('%s', (_name, files, rules) => {
    // Findings from all of a case's files are pooled, so a case with a view and a controller does
    // not say which of them broke the rule. A file missing from the report adds a text that
    // matches no rule name; without it, a lawful case would pass although nothing had been
    // checked.
    const found = Object.keys(files).flatMap((file) => broken.get(file) ?? [`${file} was not linted`]);
    // Repeats are dropped first, so a rule reported several times in one file still counts once.
    // As with the import rules, the lists must match exactly, and an empty one requires that no
    // file of the case has a finding.
    expect([...new Set(found)].sort()).toEqual(rules);
  });
});
