// The interactive-table factory in the real page: the page loads it as a screen would (its own
// module with its style sheets), the user drags a column to another place, and the exports
// written afterwards keep their named columns in order, formula-like cells guarded in the CSV and
// plain text in the spreadsheet; the spreadsheet's zip writer and the PDF library load only with
// their first export.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dragOntoBox, type DeviceOptions } from './support/browser';
import { standInTestBed } from './support/testBed';
import { screenshot } from './support/screenshots';

const BUNDLE_PATH = '/__tables/';

const bed = standInTestBed();
let bundleDir: string;

/** The factory built as the page's build builds a lazily loaded screen module. */
async function buildFactory(): Promise<string> {
  // .scratch is not kept by git: a fresh clone has none yet.
  mkdirSync(path.resolve('.scratch'), { recursive: true });
  const dir = mkdtempSync(path.resolve('.scratch', 'tables-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    base: BUNDLE_PATH,
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input: { dataTable: path.resolve('src/toolkit/dataTable.ts') },
        preserveEntrySignatures: 'strict',
        output: { entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js', assetFileNames: '[name][extname]' },
      },
    },
  });
  return dir;
}

async function serveFactory(page: Page): Promise<void> {
  await page.route(`${bed.server().pageUrl.replace(/\/$/, '')}${BUNDLE_PATH}**`, async (route) => {
    const file = path.join(bundleDir, new URL(route.request().url()).pathname.slice(BUNDLE_PATH.length));
    const type = file.endsWith('.css') ? 'text/css' : file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
    await route.fulfill({ body: readFileSync(file), contentType: type });
  });
}

beforeAll(async () => {
  bundleDir = await buildFactory();
});

afterAll(() => {
  if (bundleDir) rmSync(bundleDir, { recursive: true, force: true });
});

/** The app's page on a fresh device, able to load the factory. */
async function openPage(device?: DeviceOptions): Promise<Page> {
  const { page } = await bed.open(bed.server().pageUrl, device);
  await serveFactory(page);
  return page;
}

/** Builds a table of submittals over the page, as a screen does, with every export button. */
async function showTable(page: Page): Promise<void> {
  // Loaded as a screen loads it, by a module import from the page's own origin (the page's
  // policy refuses inline scripts).
  // (As page text, so the test runner does not rewrite the import.)
  await page.evaluate(`import('${BUNDLE_PATH}dataTable.js').then((factory) => { window.tableFactory = factory; })`);
  await page.evaluate(async (bundle) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = bundle + 'dataTable.css';
    document.head.append(link);
    await new Promise((resolve) => link.addEventListener('load', resolve));
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:60px 0 0 0;overflow:auto;background:#fff;z-index:100;padding:12px';
    host.innerHTML = '<table id="table_test_submittals" class="table table-striped w-100"></table>';
    document.body.append(host);
    type Row = { id: string; date: string; title: string; project: string; city: string };
    const factory = (window as unknown as { tableFactory: typeof import('../src/toolkit/dataTable') }).tableFactory;
    const rows: Row[] = [
      { id: '11', date: '9/30/18', title: '=HYPERLINK("http://x.example","open")', project: 'Tower', city: 'Springfield' },
      { id: '12', date: '10/2/18', title: 'Plain title', project: ' +cmd|calc', city: 'Shelbyville' },
      { id: '13', date: '2018-01-15', title: '<b>bold</b>', project: '@SUM(A1)', city: '\tTabbed' },
    ];
    const escaped = (text: string) => ({ text: text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) });
    factory.createDataTable<Row>(document.querySelector('#table_test_submittals')!, {
      rows,
      rowKey: (row) => row.id,
      columns: [
        { key: 'date', title: 'Date', text: (row) => row.date, type: 'date', width: '10%' },
        { key: 'title', title: 'Title', text: (row) => row.title, display: (row) => ({ text: `<a href="#">${escaped(row.title).text}</a>` }) },
        { key: 'project', title: 'Project', text: (row) => row.project },
        { key: 'city', title: 'City', text: (row) => row.city },
        { key: 'id', title: 'ID', text: (row) => row.id, visible: false },
      ],
      order: [['date', 'desc']],
      exports: {
        title: 'Access VEXO Test Submittals',
        buttons: ['spreadsheet', 'csv', 'pdf', 'print'].map((kind) => ({ kind: kind as 'csv', columns: ['project', 'id', 'title', 'date'] })),
      },
    });
  }, BUNDLE_PATH);
}

async function headingKeys(page: Page): Promise<string[]> {
  return page.$$eval('#table_test_submittals thead th', (ths) => ths.map((th) => (th as HTMLElement).dataset.key ?? ''));
}

/** Presses an export button and reads the file it downloads. */
async function exported(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.click(`.dt-buttons ${button}`);
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())) };
}

const EXPECTED_ROWS = [
  ["' +cmd|calc", '12', 'Plain title', '10/2/18'],
  ['Tower', '11', `'=HYPERLINK("http://x.example","open")`, '9/30/18'],
  ["'@SUM(A1)", '13', '<b>bold</b>', '2018-01-15'],
];

describe('an interactive table in the page', () => {
  it('keeps its exports right after the user drags a column, formula-like cells guarded in the CSV and text in the spreadsheet, and loads the zip writer and the PDF library for their exports only', async () => {
    const page = await openPage({ desktop: true });
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const zipWriters = () => fetched.filter((name) => name.startsWith(BUNDLE_PATH) && /jszip/i.test(name));
    await showTable(page);
    expect(zipWriters()).toEqual([]);
    expect(await headingKeys(page)).toEqual(['date', 'title', 'project', 'city']);
    // Ordered by date, newest first; the title's markup shows as text inside its link.
    expect(await page.$$eval('#table_test_submittals tbody tr td:first-child', (tds) => tds.map((td) => td.textContent))).toEqual(['10/2/18', '9/30/18', '2018-01-15']);
    expect(await page.locator('#table_test_submittals tbody b').count()).toBe(0);

    // Drag "City" to the front by its heading.
    const city = (await page.locator('#table_test_submittals th[data-key="city"]').boundingBox())!;
    const date = (await page.locator('#table_test_submittals th[data-key="date"]').boundingBox())!;
    await dragOntoBox(page, city, date, 'start');
    await page.waitForFunction(() => (document.querySelector('#table_test_submittals thead th') as HTMLElement).dataset.key === 'city');
    expect(await headingKeys(page)).toEqual(['city', 'date', 'title', 'project']);
    await screenshot(page, 'table-reordered-1280');

    const csv = await exported(page, '.buttons-csv');
    expect(csv.name).toBe('Access VEXO Test Submittals.csv');
    const lines = csv.bytes.toString('utf8').trim().split('\n');
    expect(lines[0]).toBe('"Project","ID","Title","Date"');
    expect(lines.slice(1)).toEqual(EXPECTED_ROWS.map((row) => row.map((cell) => `"${cell.replace(/"/g, '""')}"`).join(',')));

    expect(zipWriters()).toEqual([]);
    const xlsx = await exported(page, '.buttons-excel');
    expect(zipWriters()).toHaveLength(1);
    expect(xlsx.name).toBe('Access VEXO Test Submittals.xlsx');
    const sheet = await (await JSZip.loadAsync(xlsx.bytes)).file('xl/worksheets/sheet1.xml')!.async('string');
    // A cell is text (<t>) or a number (<v>): ids become numbers and a year-first date a date.
    const cells = [...sheet.matchAll(/<row[^>]*>(.*?)<\/row>/g)].map(([, row]) =>
      [...row.matchAll(/<c [^>]*>(.*?)<\/c>/g)].map(([, cell]) => decodeXml(/<t[^>]*>(.*?)<\/t>/.exec(cell)?.[1] ?? /<v>(.*?)<\/v>/.exec(cell)?.[1] ?? '')),
    );
    expect(cells[0]).toEqual(['Access VEXO Test Submittals']);
    expect(cells[1]).toEqual(['Project', 'ID', 'Title', 'Date']);
    const serialOf20180115 = String(25569 + Date.UTC(2018, 0, 15) / 86_400_000);
    // A spreadsheet's text cell is never a formula: it holds what the list shows, without a guard.
    expect(cells.slice(2)).toEqual(EXPECTED_ROWS.map((row) => row.map((cell) => (cell === '2018-01-15' ? serialOf20180115 : cell.replace(/^'/, '')))));
    expect(sheet).not.toContain('<f>');

    const pdf = await exported(page, '.buttons-pdf');
    expect(pdf.name).toBe('Access VEXO Test Submittals.pdf');
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('collapses columns that do not fit a phone into the rows’ details', async () => {
    const page = await openPage();
    await showTable(page);
    await page.waitForFunction(() => document.querySelectorAll('#table_test_submittals thead th.dtr-hidden').length > 0);
    await screenshot(page, 'table-390');
    expect(await page.locator('#table_test_submittals tbody td.dtr-control').count()).toBe(3);
  });
});

function decodeXml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}
