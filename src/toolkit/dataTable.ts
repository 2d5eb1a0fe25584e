// Interactive tables of the page toolkit (DataTables with its Bootstrap styling): a search box,
// ordering (dates by date), paging, responsive collapse, columns the user reorders by dragging,
// and export buttons (spreadsheet, CSV, PDF, print). A table is built whole from its rows and
// built again over itself; single rows go or come in place. Screens load this module lazily, so
// the libraries and their style sheets arrive only with the first table, and the spreadsheet's
// and the PDF's writers only with the first export that needs them.
import DataTable, { type Api, type ColumnsConfig } from 'datatables.net-bs5';
import 'datatables.net-buttons-bs5';
import 'datatables.net-colreorder-bs5';
import 'datatables.net-responsive-bs5';
import 'datatables.net-bs5/css/dataTables.bootstrap5.css';
import 'datatables.net-buttons-bs5/css/buttons.bootstrap5.css';
import 'datatables.net-colreorder-bs5/css/colReorder.bootstrap5.css';
import 'datatables.net-responsive-bs5/css/responsive.bootstrap5.css';
import { readDateText } from '../base/dateText';
import { onFirstUse } from '../base/onFirstUse';
import { guardSpreadsheetCell } from './spreadsheetGuard';

/** Markup made by the page's escaping template; a cell never shows raw data as markup. */
export interface CellMarkup {
  readonly text: string;
}

export type CellValue = string | number | null | undefined;

/** Responsive collapse classes: "all" never collapses, "never" only shows in the details. */
export type CollapseClass = 'all' | 'none' | 'never' | 'desktop' | 'min-tablet-l' | 'min-tablet-p' | 'min-mobile-l' | 'not-mobile';

export interface TableColumn<Row> {
  /** Names the column whatever its position: exports, ordering and look-ups go by it. */
  key: string;
  /** The heading, as text. */
  title: string;
  /** What a column whose heading shows nothing (an icon column) is called for those who cannot see it. */
  hiddenTitle?: string;
  /** The cell as text: what the search box finds and the exports write; shown (escaped) without `display`. */
  text: (row: Row) => CellValue;
  /** The cell as shown, made through the escaping template. */
  display?: (row: Row) => CellMarkup;
  /** "date" orders by the date its text names ("3/5/18", "03/05/2018", "2018-03-05"); "number" by value. */
  type?: 'text' | 'number' | 'date';
  /** What the column orders by, when not its text (a date type reads dates from it too). */
  sortValue?: (row: Row) => CellValue;
  visible?: boolean;
  orderable?: boolean;
  searchable?: boolean;
  width?: string;
  className?: string;
  collapse?: CollapseClass;
  /** Lower numbers stay visible longer when the table collapses (by measure: only while some column has no collapse class). */
  priority?: number;
}

export type ExportKind = 'spreadsheet' | 'csv' | 'pdf' | 'print';

export interface ExportButton {
  kind: ExportKind;
  /** Keys of the exported columns, in the order they are written. */
  columns: readonly string[];
  text?: string;
}

export interface TableExports {
  /** The exports' title (e.g. the app's name and the list's); also the file name. */
  title: string;
  buttons: readonly ExportButton[];
}

export interface TableOptions<Row> {
  columns: readonly TableColumn<Row>[];
  rows: readonly Row[];
  /** A row's identity, for removing it or finding its element. */
  rowKey?: (row: Row) => string;
  /** The initial order, by column key. */
  order?: ReadonlyArray<readonly [key: string, direction: 'asc' | 'desc']>;
  /** False: every row on one page. */
  paging?: false | { pageLength: number; lengthMenu?: number[] };
  /**
   * With `paging` false: the first rows go on the page at once and more each time the list is
   * scrolled near its end, for lists of thousands, which would cost seconds to lay out whole.
   * The list stays one list (searched, ordered and exported whole); only its rows wait.
   */
  drawnAsScrolled?: { first: number; more: number };
  /** The "Showing 1 to 10 of 57" line. */
  info?: boolean;
  search?: false | { placeholder?: string };
  autoWidth?: boolean;
  responsive?: boolean;
  reorder?: boolean;
  exports?: TableExports;
  /** The text of a table without rows. */
  emptyText?: string;
  /** Runs after every drawing (the first included). */
  onDraw?: (table: InteractiveTable<Row>) => void;
}

export interface ExportedData {
  header: string[];
  body: string[][];
}

export interface InteractiveTable<Row> {
  readonly element: HTMLTableElement;
  /** The rows held, in the order they were given or added. */
  rows(): Row[];
  /** Removes the row with that key and redraws on the same page; false when no row has it. */
  removeRow(key: string): boolean;
  addRow(row: Row): void;
  /** Whether this table still stands on its element: not destroyed, not built over, on the page. */
  standing(): boolean;
  rowElement(key: string): HTMLTableRowElement | null;
  /** Every column's key (hidden ones too) in the order the user has them. */
  columnKeys(): string[];
  moveColumn(key: string, position: number): void;
  /** Fits the columns and the responsive collapse to the table's width now (after it was shown). */
  relayout(): void;
  /** What a button of that kind writes: the rows as searched and ordered, formula-like cells guarded in a CSV. */
  exportData(kind: ExportKind, columns: readonly string[]): ExportedData;
  destroy(): void;
}

const BUTTON_TEXT: Record<ExportKind, string> = { spreadsheet: 'Excel', csv: 'CSV', pdf: 'PDF', print: 'Print' };
const BUTTON_ICON: Record<ExportKind, string> = {
  spreadsheet: 'bi-file-earmark-spreadsheet',
  csv: 'bi-filetype-csv',
  pdf: 'bi-file-earmark-pdf',
  print: 'bi-printer',
};
/** Before any date: rows without one order as the oldest. */
const NO_DATE = -8.64e15;

const built = new WeakMap<HTMLTableElement, { destroy(): void }>();

function textOf(value: CellValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function sortKey<Row>(column: TableColumn<Row>, row: Row): string | number {
  const value = column.sortValue ? column.sortValue(row) : column.text(row);
  if (column.type === 'date') return typeof value === 'number' ? value : (readDateText(value) ?? NO_DATE);
  if (column.type === 'number') {
    const number = typeof value === 'number' ? value : Number.parseFloat(textOf(value));
    return Number.isFinite(number) ? number : -Infinity;
  }
  return textOf(value).toLowerCase();
}

function columnConfig<Row>(column: TableColumn<Row>): ColumnsConfig {
  // Dates read as text, from the left like the other texts (the library puts them to the right).
  // A column the table never shows is marked so for the responsive collapse too: with every
  // column marked, the collapse goes by the marks and never measures a copy of the table's rows.
  const collapse = column.collapse ?? (column.visible === false ? 'never' : undefined);
  const classes = [column.type === 'date' ? 'dt-left' : '', column.className, collapse].filter(Boolean).join(' ');
  return {
    name: column.key,
    data: null,
    type: column.type === 'date' || column.type === 'number' ? 'num' : 'string',
    visible: column.visible ?? true,
    orderable: column.orderable ?? true,
    searchable: column.searchable ?? true,
    ...(column.width ? { width: column.width } : {}),
    ...(classes ? { className: classes } : {}),
    ...(column.priority !== undefined ? { responsivePriority: column.priority } : {}),
    render: (_data: unknown, type: string, row: Row) => {
      if (type === 'display') return column.display ? column.display(row).text : DataTable.util.escapeHtml(textOf(column.text(row)));
      if (type === 'sort' || type === 'type') return sortKey(column, row);
      return textOf(column.text(row));
    },
  };
}

/** The heading row as text (the library reads its titles from it). */
function writeHeading(element: HTMLTableElement, columns: readonly TableColumn<unknown>[]): void {
  const head = element.ownerDocument.createElement('thead');
  const tr = head.insertRow();
  for (const column of columns) {
    const th = element.ownerDocument.createElement('th');
    th.textContent = column.title;
    if (!column.title && column.hiddenTitle) {
      const name = element.ownerDocument.createElement('span');
      name.className = 'visually-hidden';
      name.textContent = column.hiddenTitle;
      th.replaceChildren(name);
    }
    th.dataset.key = column.key;
    tr.append(th);
  }
  element.replaceChildren(head, element.ownerDocument.createElement('tbody'));
}

function escapeForPrint(text: string): string {
  return DataTable.util.escapeHtml(text);
}

/** More columns than this go on a landscape page. */
const PORTRAIT_PDF_COLUMNS = 4;
/** The width of a Letter page's text, in points, between the exporter's margins of 40. */
const PDF_TEXT_WIDTH = { portrait: 612 - 80, landscape: 792 - 80 };

interface PdfCell {
  /** The exporter writes every cell's text as a string. */
  text?: unknown;
  wordBreak?: string;
}

interface PdfDocument {
  content: Array<{ table?: { widths?: Array<string | number>; body: PdfCell[][] } }>;
  styles: Record<string, Record<string, unknown>>;
  defaultStyle: Record<string, unknown>;
}

/**
 * Every column of the PDF's table within the page: the columns share its width and their text
 * wraps between words, in a smaller type when there are many; only a word too long for its
 * column (an address, say) is broken where it must be.
 */
function fitPdfTable(doc: PdfDocument, columns: number, orientation: 'portrait' | 'landscape'): void {
  const fontSize = columns > 6 ? 8 : 10;
  doc.defaultStyle.fontSize = fontSize;
  doc.styles.tableHeader = { ...doc.styles.tableHeader, fontSize: fontSize + 1 };
  // About how many characters of the type fit on one line of a column, its cell padding aside.
  const fitting = Math.floor((PDF_TEXT_WIDTH[orientation] / columns - 10) / (fontSize * 0.6));
  for (const part of doc.content) {
    if (!part.table) continue;
    part.table.widths = Array.from({ length: columns }, () => '*');
    for (const cell of part.table.body.flat()) {
      const longest = Math.max(0, ...(typeof cell.text === 'string' ? cell.text : '').split(/\s+/).map((word) => word.length));
      if (longest > fitting) cell.wordBreak = 'break-all';
    }
  }
}

const pdfMakeLibrary = onFirstUse(() => import('pdfmake/build/pdfmake'), { prepare: (module) => module.default });
const pdfMakeFonts = onFirstUse(() => import('pdfmake/build/vfs_fonts'), { prepare: (module) => module.default });
let pdfMakeReady = false;

/** The PDF library and its fonts (about 2 MB) load at the first PDF export, not with the table. */
async function loadPdfMake(): Promise<void> {
  const [pdfMake, fonts] = await Promise.all([pdfMakeLibrary.load(), pdfMakeFonts.load()]);
  if (pdfMakeReady) return;
  pdfMake.addVirtualFileSystem(fonts);
  DataTable.Buttons.pdfMake(pdfMake);
  pdfMakeReady = true;
}

const jsZipLibrary = onFirstUse(() => import('jszip'), { prepare: (module) => module.default });

/** The zip library (near 100 kB) that the spreadsheet is written with, at the first spreadsheet export. */
async function loadJSZip(): Promise<void> {
  DataTable.Buttons.jszip(await jsZipLibrary.load());
}

type ButtonAction = (this: unknown, e: Event, dt: Api, node: unknown, config: Record<string, unknown>, done: () => void) => void;

/**
 * A button whose writer loads at its first press: offered from the start (the library's own
 * check would hide it while the writer is not in), and pressed once the writer is there.
 */
function loadedAtExport(extended: 'excelHtml5' | 'pdfHtml5', name: string, load: () => Promise<void>): { available: () => boolean; action: ButtonAction } {
  const action: ButtonAction = function (e, api, node, config, done) {
    load()
      .then(() => (DataTable.ext.buttons as Record<string, { action: ButtonAction }>)[extended].action.call(this, e, api, node, config, done))
      .catch(() => {
        api.buttons.info(name, `The ${name} export could not be loaded. Please try again.`, 4000);
        done();
      });
  };
  return { available: () => true, action };
}

/** Rows nearer than this to the view's end bring more. */
const GROW_MARGIN_PX = 800;

/**
 * Draws `more` rows on the page each time the element that scrolls the table comes within reach
 * of the table's end, and while the table, shown, ends within the window (a list too short to
 * scroll brings no scroll events); returns what stops it.
 */
function growWhenScrolled(element: HTMLTableElement, dt: Api, more: number): () => void {
  const growBy = () => {
    const shown = dt.page.len();
    if (shown >= dt.page.info().recordsDisplay) return;
    dt.page.len(shown + more).draw(false);
  };
  const grow = (event: Event) => {
    const scroller = event.target;
    if (!(scroller instanceof Element) || !scroller.contains(element)) return;
    if (element.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom > GROW_MARGIN_PX) return;
    growBy();
  };
  const view = element.ownerDocument.defaultView;
  const endsOnScreen = () => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && !!view && box.bottom <= view.innerHeight;
  };
  // Checked once the table's size has settled (it shows, or rows came), in a frame of its own:
  // growing inside the observer's own callback would resize what it watches.
  const fill = typeof ResizeObserver === 'function' && view ? new ResizeObserver(() => view.requestAnimationFrame(() => endsOnScreen() && growBy())) : null;
  fill?.observe(element);
  element.ownerDocument.addEventListener('scroll', grow, { capture: true, passive: true });
  return () => {
    fill?.disconnect();
    element.ownerDocument.removeEventListener('scroll', grow, { capture: true });
  };
}

export function createDataTable<Row>(element: HTMLTableElement, options: TableOptions<Row>): InteractiveTable<Row> {
  built.get(element)?.destroy();
  if (DataTable.isDataTable(element)) new DataTable.Api(element).destroy();

  const columns = options.columns;
  const byKey = new Map(columns.map((column) => [column.key, column]));
  writeHeading(element, columns as readonly TableColumn<unknown>[]);

  const exportedRows = (): Row[] => dt.rows({ search: 'applied', order: 'applied' }).data().toArray() as Row[];

  function exportData(kind: ExportKind, keys: readonly string[]): ExportedData {
    const chosen = keys.map((key) => byKey.get(key)).filter((column): column is TableColumn<Row> => !!column);
    // A spreadsheet's cells are written as text, never read as formulas; a CSV's are read again by a spreadsheet.
    const write = kind === 'print' ? escapeForPrint : kind === 'csv' ? guardSpreadsheetCell : (text: string) => text;
    return {
      header: chosen.map((column) => write(column.title)),
      body: exportedRows().map((row) => chosen.map((column) => write(textOf(column.text(row))))),
    };
  }

  /** The library's own export data, replaced by ours: the named columns in the order given. */
  function exportOptions(kind: ExportKind, keys: readonly string[]) {
    return {
      columns: keys.map((key) => `${key}:name`),
      customizeData(data: { header: string[]; headerStructure: unknown[]; body: string[][]; columnTypes: string[] }) {
        const ours = exportData(kind, keys);
        data.header = ours.header;
        data.headerStructure = [ours.header.map((title) => ({ title, colspan: 1, rowspan: 1, cell: null }))];
        data.body = ours.body;
        data.columnTypes = keys.map((key) => (byKey.get(key)?.type === 'number' ? 'num' : 'string'));
      },
    };
  }

  function buttonConfig(button: ExportButton) {
    const title = options.exports?.title ?? '';
    const text = `<i class="bi ${BUTTON_ICON[button.kind]}" aria-hidden="true"></i> ${DataTable.util.escapeHtml(button.text ?? BUTTON_TEXT[button.kind])}`;
    const common = { text, title, filename: title.replace(/[\\/:*?"<>|]+/g, ' ').trim() || 'export', exportOptions: exportOptions(button.kind, button.columns) };
    switch (button.kind) {
      case 'spreadsheet':
        return { extend: 'excelHtml5', ...common, ...loadedAtExport('excelHtml5', 'Excel', loadJSZip) };
      case 'csv':
        return { extend: 'csvHtml5', ...common };
      case 'print':
        return { extend: 'print', ...common };
      case 'pdf': {
        const orientation = button.columns.length > PORTRAIT_PDF_COLUMNS ? 'landscape' : 'portrait';
        return {
          extend: 'pdfHtml5',
          ...common,
          pageSize: 'LETTER',
          orientation,
          customize: (doc: PdfDocument) => fitPdfTable(doc, button.columns.length, orientation),
          ...loadedAtExport('pdfHtml5', 'PDF', loadPdfMake),
        };
      }
    }
  }

  let table: InteractiveTable<Row> | null = null;
  const search = options.search ?? {};
  const paging = options.paging ?? false;
  const growing = paging === false ? options.drawnAsScrolled : undefined;
  const dt: Api = new DataTable(element, {
    data: [...options.rows],
    columns: columns.map(columnConfig),
    // A heading's tap toggles between ascending and descending, never back to unordered.
    columnDefs: [{ targets: '_all', orderSequence: ['asc', 'desc'] }],
    // Rows that tie keep the order they were given in, whichever way the column is ordered.
    orderDescReverse: false,
    order: (options.order ?? [])
      .map(([key, direction]) => [columns.findIndex((column) => column.key === key), direction] as [number, 'asc' | 'desc'])
      .filter(([index]) => index >= 0),
    // A list drawn as it is scrolled shows the first rows as one growing page, without a pager.
    paging: paging !== false || !!growing,
    ...(paging ? { pageLength: paging.pageLength, lengthMenu: paging.lengthMenu ?? [paging.pageLength] } : {}),
    ...(growing ? { pageLength: growing.first, deferRender: true } : {}),
    info: options.info ?? false,
    searching: search !== false,
    autoWidth: options.autoWidth ?? true,
    responsive: options.responsive ?? true,
    colReorder: options.reorder ?? true,
    language: {
      search: '',
      searchPlaceholder: search === false ? '' : (search.placeholder ?? 'Search'),
      emptyTable: options.emptyText ?? 'Nothing to show',
      zeroRecords: 'No matching entries',
    },
    layout: {
      topStart: options.exports?.buttons.length ? { buttons: { buttons: options.exports.buttons.map(buttonConfig), dom: { button: { className: 'btn btn-sm btn-outline-primary' } } } } : null,
      topEnd: search === false ? null : 'search',
      bottomStart: options.info ? 'info' : null,
      bottom2Start: paging && (paging.lengthMenu?.length ?? 0) > 1 ? 'pageLength' : null,
      bottomEnd: paging ? 'paging' : null,
    },
    drawCallback: () => {
      if (table) options.onDraw?.(table);
    },
  });

  const keyOf = (row: Row) => options.rowKey?.(row);
  const rowWithKey = (key: string) => dt.row((_index: number, data: Row) => keyOf(data) === key);

  table = {
    element,
    rows: () => dt.rows({ order: 'index' }).data().toArray() as Row[],
    removeRow(key) {
      const row = rowWithKey(key);
      if (!row.any()) return false;
      row.remove().draw(false);
      return true;
    },
    addRow(row) {
      dt.row.add(row as Record<string, unknown>).draw(false);
    },
    standing: (): boolean => built.get(element) === handle && element.isConnected,
    rowElement(key) {
      const row = rowWithKey(key);
      return row.any() ? row.node() : null;
    },
    columnKeys: () => dt.columns().names().toArray().map(String),
    moveColumn(key, position) {
      const from = dt.columns().names().toArray().indexOf(key);
      if (from >= 0 && from !== position) dt.colReorder.move(from, position, true, true);
    },
    exportData,
    relayout() {
      dt.columns.adjust();
      if (options.responsive ?? true) dt.responsive.recalc();
    },
    destroy() {
      if (built.get(element) !== handle) return;
      built.delete(element);
      stopGrowing();
      table = null;
      dt.destroy();
      element.replaceChildren();
    },
  };
  const stopGrowing = growing ? growWhenScrolled(element, dt, growing.more) : () => undefined;
  const handle = table;
  built.set(element, handle);
  // The first drawing ran inside the constructor, before there was a table to report.
  options.onDraw?.(handle);
  return handle;
}
