// The dashboard's lists as interactive tables, all alike: built whole from one answer over the
// same element, every row on one page without an information line, a search box, columns that
// collapse on narrow screens and that the user reorders by dragging, and the exports (spreadsheet,
// CSV, PDF, print) of named columns under the list's title. The table library loads with the
// first list.
import { el } from '../../core/view/dom';
import { onModal } from '../../toolkit/modal';
import type { InteractiveTable, TableColumn, TableOptions } from '../../toolkit/dataTable';
import { loadTables } from '../../submittals/view/tables';

export type { InteractiveTable, TableColumn };

export interface ListExports {
  /** "Access VEXO" and the list's name. */
  title: string;
  /** Column keys the spreadsheet and CSV write, in order. */
  spreadsheet: readonly string[];
  /** Column keys the PDF and the print write, in order. */
  pdf: readonly string[];
}

export interface ListOptions<Row> extends Pick<TableOptions<Row>, 'columns' | 'rows' | 'rowKey' | 'order' | 'autoWidth' | 'emptyText' | 'onDraw' | 'drawnAsScrolled'> {
  exports: ListExports;
}

const built = new Map<string, InteractiveTable<unknown>>();
/** The lists' dialogs whose opening fits their list again. */
const fitted = new WeakSet<Element>();

/**
 * A list is built while its dialog is still hidden, where its columns have no width: once the
 * dialog has shown, the list fits its columns and folds away those that do not fit.
 */
function fitWhenShown(selector: string, element: HTMLTableElement): void {
  const dialog = element.closest('.modal');
  if (!dialog || fitted.has(dialog)) return;
  fitted.add(dialog);
  onModal(dialog, 'shown', () => built.get(selector)?.relayout());
}

/**
 * Builds the list in the table `selector`, over any table built there before. `stillWanted` is
 * asked once the library is in: a list whose answer has been overtaken meanwhile is not drawn.
 */
export async function buildList<Row>(selector: string, options: ListOptions<Row>, stillWanted: () => boolean = () => true): Promise<InteractiveTable<Row> | null> {
  const element = el<HTMLTableElement>(selector);
  if (!element) return null;
  const { createDataTable } = await loadTables();
  if (!stillWanted()) return null;
  const { exports, ...rest } = options;
  const table = createDataTable<Row>(element, {
    ...rest,
    paging: false,
    info: false,
    search: { placeholder: 'Search' },
    responsive: true,
    reorder: true,
    exports: {
      title: exports.title,
      buttons: [
        { kind: 'spreadsheet', columns: exports.spreadsheet },
        { kind: 'csv', columns: exports.spreadsheet },
        { kind: 'pdf', columns: exports.pdf },
        { kind: 'print', columns: exports.pdf },
      ],
    },
  });
  built.set(selector, table);
  fitWhenShown(selector, element);
  return table;
}

/** Tears the list in `selector` down, when one is built. */
export function tearDownList(selector: string): void {
  built.get(selector)?.destroy();
  built.delete(selector);
}

/** The list built in `selector`, if any. */
export function builtList<Row>(selector: string): InteractiveTable<Row> | null {
  return (built.get(selector) as InteractiveTable<Row> | undefined) ?? null;
}
