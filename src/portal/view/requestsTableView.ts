// The table of a user's previous requests (LEED letters, warranties): an interactive table built
// whole from the rows of its feed, newest first, with a search box, page lengths from 5 to all,
// responsive collapse, and download columns that link only to http and https addresses. The
// table library loads with the first table, not with the page.
import { html, safeHref } from '../../core/view/template';
import { formatDate } from '../../core/model/formatters';
import type { InteractiveTable, TableColumn } from '../../toolkit/dataTable';
import { loadTables } from '../../submittals/view/tables';

export type FeedRow = unknown[];

export interface RequestsColumn {
  title: string;
  kind?: 'date' | 'text' | 'download';
  /** What a download column's link reads. */
  linkText?: string;
  /** Lower numbers stay in the row longer when the table is narrow. */
  priority?: number;
}

export interface RequestsTable {
  /** The table built from these rows; `emptyText` says why there are none, when it is not that there are none. */
  fill(rows: readonly FeedRow[], emptyText?: string): Promise<void>;
  relayout(): void;
}

function cell(row: FeedRow, index: number): string {
  const value = Array.isArray(row) ? row[index] : undefined;
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function columnOf(spec: RequestsColumn, index: number): TableColumn<FeedRow> {
  const base = { key: `c${index}`, title: spec.title, text: (row: FeedRow) => cell(row, index), priority: spec.priority ?? 10 + index };
  if (spec.kind === 'date') return { ...base, type: 'date', text: (row) => formatDate(cell(row, index)), sortValue: (row) => cell(row, index), priority: 1 };
  if (spec.kind === 'download') {
    return {
      ...base,
      orderable: false,
      searchable: false,
      className: 'downloadable',
      priority: spec.priority ?? 2,
      display: (row) => {
        const href = safeHref(cell(row, index));
        return href === '#' ? html`<span class="text-body-secondary">&mdash;</span>` : html`<a href="${href}" target="_blank" rel="noopener"><i class="bi bi-file-earmark-pdf" aria-hidden="true"></i> ${spec.linkText ?? 'Download'}</a>`;
      },
    };
  }
  return base;
}

export function requestsTable(selector: string, columns: readonly RequestsColumn[], noRowsText: string): RequestsTable {
  let table: InteractiveTable<FeedRow> | null = null;
  return {
    async fill(rows, emptyText = noRowsText) {
      const element = document.querySelector<HTMLTableElement>(selector);
      if (!element) return;
      const { createDataTable } = await loadTables();
      table = createDataTable<FeedRow>(element, {
        columns: columns.map(columnOf),
        rows: rows.filter(Array.isArray),
        order: [['c0', 'desc']],
        paging: { pageLength: 5, lengthMenu: [5, 10, 25, 50, -1] },
        info: true,
        autoWidth: false,
        responsive: true,
        reorder: false,
        emptyText,
      });
    },
    relayout() {
      table?.relayout();
    },
  };
}
