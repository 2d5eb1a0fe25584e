// My Submittals on the account page: the table of stored submittals with each row's menu (Edit,
// Duplicate, Delete, Share), the legacy table with its mail share and note, the spinner, and
// the notes when a list or a deletion fails. The lists come with the user's record, at start; a
// table is built once the account page shows it, so a start does not stop for tables nobody
// sees yet.
import { settings } from '../../core/model/settings';
import { el, hide, on, setText, show, whenDisplayed } from '../../core/view/dom';
import { html, safeHref, trusted } from '../../core/view/template';
import { hideCollapse, showCollapse } from '../../toolkit/collapse';
import type { InteractiveTable, TableColumn } from '../../toolkit/dataTable';
import { loadTables } from './tables';
import { coverOf, legacyAddress, legacyMail, packageAddress, type LegacySubmittal, type StoredSubmittal } from '../model/mySubmittals';
import { unpaddedDate } from '../../core/model/formatters';

const CURRENT_TABLE = '#table_my_submittals';
const LEGACY_TABLE = '#table_my_submittals_legacy_submittals';
const LEGACY_BLOCK = '#my_submittals_legacy_submittals_body';
const SPINNER = '#my_submittals_spinner';
const DISPLAY = '#my_submittals_display';
const FAILED = '#my_submittals_failed';


let currentTable: InteractiveTable<StoredSubmittal> | null = null;
/** A table's build still waiting for the account page, by table: a newer list drops the older one's. */
const waitingBuilds = new Map<string, () => void>();

/** Builds the table `selector` once it shows; resolves once built (never for a build a newer list replaced). */
function buildWhenShown(selector: string, build: (element: HTMLTableElement) => void): Promise<void> {
  waitingBuilds.get(selector)?.();
  waitingBuilds.delete(selector);
  const element = el<HTMLTableElement>(selector);
  if (!element) return Promise.resolve();
  return new Promise((resolve) => {
    const cancel = whenDisplayed(element, () => {
      waitingBuilds.delete(selector);
      build(element);
      resolve();
    });
    waitingBuilds.set(selector, cancel);
  });
}

const keyOf = (submittal: StoredSubmittal) => String(submittal.id);
const cover = (submittal: StoredSubmittal, name: string) => String(coverOf(submittal)[name] ?? '');

function titleLink(address: string, title: string) {
  const href = safeHref(address);
  return href === '#' ? html`<span>${title}</span>` : html`<a href="${href}" target="_blank" rel="noopener">${title}</a>`;
}

function rowMenu(submittal: StoredSubmittal) {
  const key = keyOf(submittal);
  const item = (action: string, label: string, icon: string) =>
    html`<li><a href="#" class="dropdown-item exclude_inappbrowser my-submittal-${action}" data-key="${key}"><i class="bi ${icon}" aria-hidden="true"></i> ${label}</a></li>`;
  return html`<div class="dropdown my-submittal-menu"><button type="button" class="btn btn-sm btn-light exclude_inappbrowser" data-bs-toggle="dropdown" aria-expanded="false" aria-label="Actions for ${cover(submittal, 'title')}">${trusted(settings().icon_edit)}</button><ul class="dropdown-menu" data-key="${key}">${item('edit', 'Edit', 'bi-pencil')}${item('duplicate', 'Duplicate', 'bi-files')}${item('delete', 'Delete', 'bi-trash')}${item('share', 'Share', 'bi-box-arrow-up')}</ul></div>`;
}

const SEARCHED: ReadonlyArray<[string, string]> = [
  ['title_text', 'Title'],
  ['quick_submittal_project_autocomplete', 'Project Street Address'],
  ['quick_submittal_project_city', 'Project City'],
  ['quick_submittal_project_state', 'Project State'],
  ['quick_submittal_project_postal_code', 'Project Postal Code'],
  ['quick_submittal_project_country', 'Project Country'],
  ['quick_submittal_submitted_by', 'Submitted By'],
  ['quick_submittal_submitter_email', 'Submitter Email'],
  ['quick_submittal_submitter_autocomplete', 'Submitter Street Address'],
  ['quick_submittal_submitter_city', 'Submitter City'],
  ['quick_submittal_submitter_state', 'Submitter State'],
  ['quick_submittal_submitter_postal_code', 'Submitter Postal Code'],
  ['quick_submittal_submitter_country', 'Submitter Country'],
];

const CURRENT_COLUMNS: readonly TableColumn<StoredSubmittal>[] = [
  { key: 'menu', title: '', hiddenTitle: 'Actions', text: () => '', display: rowMenu, orderable: false, searchable: false, width: '3%', className: 'text-center', collapse: 'all' },
  { key: 'date', title: 'Date', text: (s) => unpaddedDate(cover(s, 'date')), sortValue: (s) => cover(s, 'date'), type: 'date', width: '3%', className: 'text-nowrap', collapse: 'all' },
  { key: 'title', title: 'Title', text: (s) => cover(s, 'title'), display: (s) => titleLink(packageAddress(s), cover(s, 'title')), collapse: 'all' },
  { key: 'project', title: 'Project', text: (s) => cover(s, 'project') || '[ Project ]', collapse: 'min-mobile-l' },
  { key: 'url', title: 'URL', text: packageAddress, visible: false },
  ...SEARCHED.map(([name, title]): TableColumn<StoredSubmittal> => ({ key: name, title, text: (s) => cover(s, name === 'title_text' ? 'title' : name), visible: false })),
];

const EXPORTS = (list: string, columns: string[]) => ({ title: `Access VEXO ${list}`, buttons: (['spreadsheet', 'pdf', 'print'] as const).map((kind) => ({ kind, columns })) });

/** What both lists share: newest first, paged, searched, their exports under the list's name. */
function listOptions(list: string, emptyText: string) {
  return {
    order: [['date', 'desc']] as Array<[string, 'desc']>,
    paging: { pageLength: 10, lengthMenu: [10, 25, 50, 100] },
    info: false,
    search: { placeholder: `Search ${list}` },
    // The columns' widths come from the page's own table layout: measuring the widest text of
    // every row of a long list costs more than the table's first page.
    autoWidth: false,
    responsive: true,
    reorder: true,
    exports: EXPORTS(list, ['date', 'title', 'project', 'url']),
    emptyText,
  };
}

/** The table module starts loading while the list is on its way. */
export function prepareMySubmittalsTables(): void {
  void loadTables();
}

/**
 * The current table, built whole from the list once the account page shows it; resolves once
 * built. The area shows at once, so the page comes up with the table in its first frame.
 */
export async function displayMySubmittals(data: readonly StoredSubmittal[]): Promise<void> {
  const { createDataTable } = await loadTables();
  if (!el(CURRENT_TABLE)) return;
  hide(SPINNER);
  hide(FAILED);
  show(DISPLAY);
  show('#my_submittals_current');
  await buildWhenShown(CURRENT_TABLE, (element) => {
    const started = performance.now();
    currentTable = createDataTable(element, {
      columns: CURRENT_COLUMNS,
      rows: data,
      rowKey: keyOf,
      ...listOptions('My Submittals', 'No submittals yet.'),
    });
    performance.measure('my submittals drawn', { start: started });
  });
}

/** Takes one row out of the table, redrawing it on the same page. */
export function removeMySubmittalRow(key: string): void {
  currentTable?.removeRow(key);
}

const LEGACY_COLUMNS: readonly TableColumn<LegacySubmittal>[] = [
  {
    key: 'share',
    title: 'Share',
    text: () => '',
    display: (l) => {
      const address = legacyAddress(l);
      return address ? html`<a href="${legacyMail(address)}" class="legacy-share" aria-label="Share ${l.order_title}">${trusted(settings().icon_share + '></i>')}</a>` : html``;
    },
    orderable: false,
    searchable: false,
    width: '10%',
    className: 'text-center',
    collapse: 'all',
  },
  { key: 'date', title: 'Date', text: (l) => l.submittal_date_formatted, type: 'date', width: '10%', className: 'text-nowrap', collapse: 'all' },
  { key: 'title', title: 'Title', text: (l) => l.order_title, display: (l) => titleLink(legacyAddress(l), l.order_title), collapse: 'all' },
  { key: 'project', title: 'Project', text: (l) => l.submittal_project, collapse: 'min-mobile-l' },
  { key: 'address', title: 'Project Address', text: (l) => l.submittal_project_address, visible: false },
  { key: 'by', title: 'Submitted By', text: (l) => l.submitted_by, visible: false },
  { key: 'by_address', title: 'Submitted By Address', text: (l) => l.submitted_by_address, visible: false },
  { key: 'url', title: 'URL', text: legacyAddress, visible: false },
];

/** The legacy table, built whole from the list once the account page shows it, with its note below it. */
export async function displayLegacySubmittals(data: readonly LegacySubmittal[]): Promise<void> {
  const { createDataTable } = await loadTables();
  if (!el(LEGACY_TABLE)) return;
  hide(SPINNER);
  hide(FAILED);
  show(DISPLAY);
  show('#my_submittals_legacy_note');
  await buildWhenShown(LEGACY_TABLE, (element) => {
    createDataTable(element, {
      columns: LEGACY_COLUMNS,
      rows: data,
      ...listOptions('Legacy Submittals', 'No legacy submittals.'),
    });
  });
}

export function setLegacyBlock(state: 'open' | 'closed' | 'hidden'): void {
  if (state === 'hidden') {
    hideCollapse(LEGACY_BLOCK);
    hide(LEGACY_BLOCK);
    return;
  }
  show(LEGACY_BLOCK);
  if (state === 'open') showCollapse(LEGACY_BLOCK);
  else hideCollapse(LEGACY_BLOCK);
}

export function hideCurrentTable(): void {
  hide('#my_submittals_current');
}

/** A list that did not load: the spinner goes and the note says so, with a retry. */
export function showMySubmittalsFailed(message: string): void {
  hide(SPINNER);
  setText('#my_submittals_failed_text', message);
  show(FAILED);
}

export interface MySubmittalsHandlers {
  edit(key: string): void;
  duplicate(key: string): void;
  delete(key: string): void;
  share(key: string): void;
  retry(): void;
}

/** The row menus' entries, by delegation from the account page. */
export function bindMySubmittals(handlers: MySubmittalsHandlers): void {
  const entry = (action: keyof Omit<MySubmittalsHandlers, 'retry'>) =>
    on('.account-page', 'click', `.my-submittal-${action}`, (event, link) => {
      event.preventDefault();
      handlers[action](link.dataset.key ?? '');
    });
  entry('edit');
  entry('duplicate');
  entry('delete');
  entry('share');
  on('#button_my_submittals_retry', 'click', null, (event) => {
    event.preventDefault();
    handlers.retry();
  });
}
