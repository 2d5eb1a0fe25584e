// The import rules themselves: each planted fault in a miniature tree fails the check, and a
// lawful import passes it.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const CRUISER = path.join(ROOT, 'node_modules/.bin/depcruise');
const CONFIG = path.join(ROOT, 'dependency-cruiser.config.js');
const made: string[] = [];

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

/** Cruises a tree of the given files (path to source) and gives the rules it breaks. */
async function brokenRules(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  made.push(dir);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  for (const [file, source] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), source);
  }
  // The cruiser exits non-zero on a violation; its report is on standard output either way.
  const roots = [...new Set(Object.keys(files).map((file) => file.split('/')[0]))];
  const { stdout } = await promisify(execFile)(CRUISER, [...roots, '--config', CONFIG, '--output-type', 'json'], { cwd: dir }).catch((failed: { stdout: string }) => failed);
  const result = JSON.parse(stdout) as { summary: { violations: Violation[] } };
  return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
}

afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const exported = 'export const value = 1;\n';

describe('the import rules', () => {
  it.concurrent.each<[string, Record<string, string>, string[]]>([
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
      'the table library used outside the toolkit fails',
      { 'src/portal/view/documents.ts': "import DataTable from 'datatables.net-bs5';\nexport const used = DataTable;\n" },
      ['toolkit-libraries-in-toolkit'],
    ],
    [
      "a subsystem importing the portal page's start order fails",
      { 'src/account/controller/buttons.ts': "import { value } from '../../portal';\nexport const used = value;\n", 'src/portal.ts': exported },
      ['no-importing-the-start-order', 'no-upward-from-account'],
    ],
  ])('%s', async (_name, files, rules) => {
    expect(await brokenRules(files)).toEqual(rules);
  });
});
