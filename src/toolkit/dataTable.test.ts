/*
 * Exercises a table built by createDataTable through the page it draws and the files it saves:
 * ordering, exports, and building again over the same element. One table element serves every
 * test. The build helper notes each table it makes, and after each test those tables are
 * destroyed, so the next one starts from an empty element. Sorting and exporting go through real
 * clicks on headings and buttons, while moving columns, changing rows and the print data go
 * through the table's own methods.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import JSZip from 'jszip';
import { installOptionConstructor } from './dataTable.fixture';
import type { InteractiveTable, TableColumn, TableOptions } from './dataTable';

// Must run before the table module is evaluated. A static import would be hoisted above this call,
// which is why the module is imported dynamically on the next line.
installOptionConstructor();
const { createDataTable } = await import('./dataTable');

interface Submittal {
  id: string;
  date: string;
  title: string;
  project: string;
}

/**
 * The cells mix two date forms and an empty date with markup and with texts starting with =, @, -
 * and a space before +, so the same four rows serve the ordering, escaping and export tests.
 */
const ROWS: Submittal[] = [
  { id: 'a', date: '9/30/18', title: '=HYPERLINK("http://x.example","open")', project: 'Tower' },
  { id: 'b', date: '10/2/18', title: 'Plain title', project: ' +cmd|calc' },
  { id: 'c', date: '2018-01-15', title: '<img src=x onerror=alert(1)>', project: '@SUM(A1)' },
  { id: 'd', date: '', title: 'No date', project: '-5' },
];

/**
 * The hidden id column has no cell on the page, so cell indexes run 0 date, 1 title, 2 project,
 * yet it can still be exported by its key.
 */
const COLUMNS: TableColumn<Submittal>[] = [
  { key: 'date', title: 'Date', text: (row) => row.date, type: 'date' },
  { key: 'title', title: 'Title', text: (row) => row.title },
  { key: 'project', title: 'Project', text: (row) => row.project },
  { key: 'id', title: 'ID', text: (row) => row.id, visible: false },
];

let element: HTMLTableElement;
const tables: InteractiveTable<Submittal>[] = [];

function build(options: Partial<TableOptions<Submittal>> = {}): InteractiveTable<Submittal> {
  // Options are spread last, so a test can replace the default rows as well as add to them.
  const table = createDataTable(element, { columns: COLUMNS, rows: ROWS, rowKey: (row) => row.id, ...options });
  tables.push(table);
  return table;
}

/** A tap on a column's heading; the table orders on the next turn of the event loop. */
async function sortBy(key: string): Promise<void> {
  document.querySelector<HTMLElement>(`th[data-key="${key}"] .dt-column-order`)!.click();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The first column's texts as the rows stand on the page. */
function shownColumn(index = 0): string[] {
  return Array.from(element.querySelectorAll('tbody tr')).map((tr) => tr.children[index]?.textContent ?? '');
}

beforeAll(() => {
  document.body.innerHTML = '<div id="host"><table id="list" class="table"></table></div>';
  element = document.querySelector('table')!;
});

afterEach(() => {
  // Taking the tables out with splice leaves the list empty for the next test. Some have already
  // been destroyed or built over by then, so destroy has to bear being called again.
  for (const table of tables.splice(0)) table.destroy();
  vi.restoreAllMocks();
});

describe('ordering', () => {
  it('orders a date column by the dates its texts name, rows without a date as the oldest', async () => {
    // Starting ordered by title makes the first tap on the date heading sort ascending and the
    // second descending.
    build({ order: [['title', 'asc']] });
    await sortBy('date');
    // By text, "10/2/18" would come before "9/30/18".
    expect(shownColumn()).toEqual(['', '2018-01-15', '9/30/18', '10/2/18']);
    await sortBy('date');
    expect(shownColumn()).toEqual(['10/2/18', '9/30/18', '2018-01-15', '']);
  });

  it.each(['asc', 'desc'] as const)('keeps the given order of rows whose dates tie, ordered %s', (direction) => {
    const sameDay = ['first', 'second', 'third'].map((title, i) => ({ id: `t${i}`, date: '03/05/2024', title, project: '' }));
    // The older row stands between the tied ones, so the sort has to move something. It comes
    // first ascending and last descending; with it filtered out, both directions must give the
    // same sequence.
    build({ rows: [sameDay[0], { id: 'old', date: '01/02/2020', title: 'older', project: '' }, sameDay[1], sameDay[2]], order: [['date', direction]] });
    expect(shownColumn(1).filter((title) => title !== 'older')).toEqual(['first', 'second', 'third']);
  });

  it('shows text cells as text, never as markup', () => {
    build({ order: [['title', 'asc']] });
    expect(element.querySelector('tbody img')).toBeNull();
    expect(shownColumn(1)).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('exports', () => {
  // Differs from the table's own column order and names the hidden id, so an export that followed
  // position or visibility would fail.
  const EXPORTED = ['project', 'id', 'title'];

  function buildWithExports(): InteractiveTable<Submittal> {
    return build({
      order: [['date', 'desc']],
      exports: {
        title: 'Access VEXO My Submittals',
        buttons: [
          { kind: 'spreadsheet', columns: EXPORTED },
          { kind: 'csv', columns: EXPORTED },
          { kind: 'print', columns: EXPORTED },
        ],
      },
    });
  }

  /** Presses an export button and hands back the file it saved. */
  async function download(buttonClass: string): Promise<Blob> {
    // The spy has to be in place before the click, because the saved file is caught where its
    // object URL is made.
    const saved = new Promise<Blob>((resolve) => {
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        resolve(blob as Blob);
        return 'blob:export';
      });
    });
    element.closest('.dt-container')!.querySelector<HTMLElement>(`.${buttonClass}`)!.click();
    return saved;
  }

  // Date descending gives rows b, a, c, d. In CSV an apostrophe goes before =, @ and even a +
  // behind a space, while -5 stays as it is.
  const expectedRows = [
    ["' +cmd|calc", 'b', 'Plain title'],
    ['Tower', 'a', `'=HYPERLINK("http://x.example","open")`],
    ["'@SUM(A1)", 'c', '<img src=x onerror=alert(1)>'],
    ['-5', 'd', 'No date'],
  ];

  it('writes the named columns in their order after the user moved columns, formula cells guarded, in CSV', async () => {
    const table = buildWithExports();
    table.moveColumn('project', 0);
    table.moveColumn('title', 2);
    expect(table.columnKeys()).toEqual(['project', 'date', 'title', 'id']);

    const csv = await (await download('buttons-csv')).text();
    const lines = csv.trim().split('\n');
    expect(lines[0]).toBe('"Project","ID","Title"');
    expect(lines.slice(1)).toEqual(expectedRows.map((row) => row.map((cell) => `"${cell.replace(/"/g, '""')}"`).join(',')));
  });

  it('writes the same columns into the spreadsheet as text cells, formula-like ones as typed and never as formulas', async () => {
    const table = buildWithExports();
    table.moveColumn('id', 0);
    const file = await download('buttons-excel');
    // The saved workbook is a zip archive, so the sheet's XML is read straight from it. Its first
    // row is the title, the second the headings, and the data follows.
    const sheet = await (await JSZip.loadAsync(await file.arrayBuffer())).file('xl/worksheets/sheet1.xml')!.async('string');
    const parsed = new DOMParser().parseFromString(sheet, 'text/xml');
    const rows = Array.from(parsed.getElementsByTagName('row')).map((row) => Array.from(row.getElementsByTagName('c')).map((cell) => cell.textContent ?? ''));
    expect(rows[0]).toEqual(['Access VEXO My Submittals']);
    expect(rows[1]).toEqual(['Project', 'ID', 'Title']);
    // The apostrophes expected in CSV are stripped here, since text cells need no guard.
    expect(rows.slice(2)).toEqual(expectedRows.map((row) => row.map((cell) => cell.replace(/^'/, ''))));
    expect(parsed.getElementsByTagName('f')).toHaveLength(0);
    const formulaLike = Array.from(parsed.getElementsByTagName('c')).filter((cell) => /^[=@+\s]/.test(cell.textContent ?? ''));
    // Without this check the loop below would pass on an empty list.
    expect(formulaLike.length).toBeGreaterThan(0);
    for (const cell of formulaLike) expect(cell.getAttribute('t')).toBe('inlineStr');
  });

  it('escapes what the print view inserts as markup', () => {
    const table = buildWithExports();
    expect(table.exportData('print', ['title']).body).toContainEqual(['&lt;img src=x onerror=alert(1)&gt;']);
  });
});

describe('building again over the same element', () => {
  it('leaves one table: one heading row, one search box, one set of buttons, and only the new draw callback', async () => {
    const firstDraws = vi.fn();
    build({ onDraw: firstDraws, exports: { title: 'T', buttons: [{ kind: 'csv', columns: ['title'] }] } });
    const latestDraws = vi.fn();
    for (let i = 0; i < 3; i++) build({ rows: ROWS.slice(0, 2), onDraw: latestDraws, exports: { title: 'T', buttons: [{ kind: 'csv', columns: ['title'] }] } });
    const host = document.querySelector('#host')!;
    expect(host.querySelectorAll('.dt-container')).toHaveLength(1);
    expect(host.querySelectorAll('table thead tr')).toHaveLength(1);
    expect(host.querySelectorAll('thead th')).toHaveLength(3);
    expect(host.querySelectorAll('input[type="search"]')).toHaveLength(1);
    expect(host.querySelectorAll('.buttons-csv')).toHaveLength(1);
    expect(shownColumn(1)).toHaveLength(2);

    // The first callback has already run for its own table, so its count is compared before and
    // after the sort instead of with zero.
    const before = firstDraws.mock.calls.length;
    latestDraws.mockClear();
    await sortBy('title');
    expect(firstDraws).toHaveBeenCalledTimes(before);
    expect(latestDraws).toHaveBeenCalledTimes(1);
  });

  it('removes and adds single rows in place', () => {
    const table = build({ order: [['date', 'desc']] });
    expect(table.removeRow('b')).toBe(true);
    expect(table.removeRow('missing')).toBe(false);
    table.addRow({ id: 'e', date: '12/31/18', title: 'Added', project: 'P' });
    expect(shownColumn()).toEqual(['12/31/18', '9/30/18', '2018-01-15', '']);
    expect(table.rowElement('e')?.textContent).toContain('Added');
    // Rows come back in the order given, with the added one last, although the page shows it first
    // by date.
    expect(table.rows().map((row) => row.id)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('tells whether a table still stands: not once built over, destroyed or taken off the page', () => {
    const first = build();
    expect(first.standing()).toBe(true);
    const second = build();
    expect([first.standing(), second.standing()]).toEqual([false, true]);
    second.destroy();
    expect(second.standing()).toBe(false);
    const third = build();
    const host = element.closest('#host')!;
    host.remove();
    try {
      expect(third.standing()).toBe(false);
    } finally {
      // The host goes back even when the expectation fails, because it is created only once and
      // later tests need it in the document.
      document.body.append(host);
    }
  });

  it('leaves the element empty once destroyed', () => {
    build().destroy();
    expect(element.children).toHaveLength(0);
    expect(document.querySelectorAll('.dt-container')).toHaveLength(0);
  });
});
