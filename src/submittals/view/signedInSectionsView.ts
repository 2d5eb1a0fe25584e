// The composer's sections for a signed-in user on the page: the user-documents table with its
// upload zone, and the EJ table with a group row before each run of one case; their totals,
// badges and bodies, and the failure notes of the lists and uploads.
import { all, el, hide, on, setText, show } from '../../core/view/dom';
import { html, safeHref, type Markup } from '../../core/view/template';
import { hideCollapse, showCollapse } from '../../toolkit/collapse';
import { flashRow } from '../../toolkit/animate';
import type { InteractiveTable, TableColumn } from '../../toolkit/dataTable';
import { loadTables } from './tables';
import { hideSignedInSectionsOffline } from './connectionNotes';
import type { EjRow, UserDocRow } from '../model/signedInLists';

const USER_DOCS_BODY = '#quick_submittal_user_docs_body';
const USER_DOCS_TABLE = '#quick_submittal_table_user_docs';
const USER_DOCS_TITLE = '#quick_submittal_user_docs_list_title';
const EJ_BODY = '#quick_submittal_ejs_list';
const EJ_TABLE = '#quick_submittal_table_ejs';
const EJ_TITLE = '#quick_submittal_ejs_list_title';
const COMPOSER_BODY = '#quick_submittal_modal_body';
const EXPORT_TITLE = 'Access VEXO';


let userDocsTable: InteractiveTable<UserDocRow> | null = null;
let ejTable: InteractiveTable<EjRow> | null = null;
/** What each table was last built from (a text its controller makes of what it draws). */
const builtFrom = { userDocs: '', ejs: '' };

/**
 * Whether the table still stands as it was built from `from`: an answer that would draw the same
 * table again need not (rebuilding a table costs more than the composer's whole first frame).
 */
export function tableBuiltFrom(which: 'userDocs' | 'ejs', from: string): boolean {
  const table = which === 'userDocs' ? userDocsTable : ejTable;
  return !!table?.standing() && builtFrom[which] === from;
}

function boxes(selector: string): HTMLInputElement[] {
  return all<HTMLInputElement>(`${selector} input[type="checkbox"]`);
}

export function tickedUserDocs(): Set<string> {
  return new Set(boxes(USER_DOCS_TABLE).filter((b) => b.checked).map((b) => b.value));
}

/** Values of the ticked EJ boxes, group and document boxes alike. */
export function tickedEjBoxes(): Set<string> {
  return new Set(boxes(EJ_TABLE).filter((b) => b.checked).map((b) => b.value));
}

function checked(ticked: boolean) {
  return ticked ? html` checked` : html``;
}

/** A table's box inside a label as large as a finger needs, so a tap beside the box still reaches it. */
function tableBox(box: Markup): Markup {
  return html`<label class="table-box">${box}</label>`;
}

function fileLink(url: string, label: string) {
  const href = safeHref(url);
  return href === '#' ? html`<span>${label}</span>` : html`<a href="${href}" target="_blank" rel="noopener">${label}</a>`;
}

const USER_DOC_COLUMNS: readonly TableColumn<UserDocRow>[] = [
  {
    key: 'box',
    title: '',
    hiddenTitle: 'Include',
    text: () => '',
    display: (row) => tableBox(html`<input type="checkbox" class="form-check-input" name="quick_submittal_user_docs[]" value="${row.guid}" aria-label="Include ${row.filename_original}"${checked(row.ticked)} />`),
    orderable: false,
    searchable: false,
    width: '5%',
  },
  { key: 'date', title: 'Date', text: (row) => row.created, type: 'date', width: '15%' },
  { key: 'filename', title: 'Filename', text: (row) => row.filename_original, display: (row) => fileLink(row.url, row.filename_original), width: '60%' },
  { key: 'project', title: 'Project', text: (row) => row.project, width: '20%', className: 'd-none d-sm-table-cell' },
];

const EXPORTS = (list: string, columns: string[]) => ({
  title: `${EXPORT_TITLE} ${list}`,
  buttons: (['spreadsheet', 'pdf', 'print'] as const).map((kind) => ({ kind, columns })),
});

/** The user-documents table, built again over any earlier one; `from` names what it is built from. */
export async function drawUserDocsTable(rows: UserDocRow[], from: string, onDraw: () => void): Promise<void> {
  const { createDataTable } = await loadTables();
  const element = el<HTMLTableElement>(USER_DOCS_TABLE);
  if (!element) return;
  hide('#quick_submittal_user_docs_failed');
  hideSignedInSectionsOffline('userDocs');
  builtFrom.userDocs = from;
  userDocsTable = createDataTable(element, {
    columns: USER_DOC_COLUMNS,
    rows,
    rowKey: (row) => row.guid,
    order: [['filename', 'asc']],
    paging: false,
    info: false,
    search: { placeholder: 'Search documents' },
    responsive: false,
    reorder: true,
    exports: EXPORTS('User Documents', ['date', 'filename', 'project']),
    emptyText: 'No documents uploaded yet.',
    onDraw: () => onDraw(),
  });
}

/** A new document's row: added, its box ticked by a tap (a change of the form), brought into view and highlighted. */
export function addUploadedDocRow(row: UserDocRow): void {
  if (!userDocsTable) return;
  userDocsTable.addRow({ ...row, ticked: false });
  const element = userDocsTable.rowElement(row.guid);
  element?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.click();
  const container = el(COMPOSER_BODY);
  const body = el(USER_DOCS_BODY);
  if (element && container && body) container.scrollTo({ top: body.offsetTop + element.offsetTop - container.offsetTop });
  if (element) flashRow(element, 'red', '#5cb85c', 2000);
}

const EJ_COLUMNS: readonly TableColumn<EjRow>[] = [
  { key: 'lead', title: '', hiddenTitle: 'Case', text: () => '', orderable: false, searchable: false, width: '5%' },
  {
    key: 'box',
    title: '',
    hiddenTitle: 'Include',
    text: () => '',
    display: (row) =>
      tableBox(html`<input type="checkbox" class="form-check-input ej-document-box" name="quick_submittal_ejs[]" value="${row.ActualFilename}" data-group="${row.NCASENO}" aria-label="Include ${row.reference}"${checked(row.ticked)} />`),
    orderable: false,
    searchable: false,
    width: '5%',
  },
  { key: 'date', title: 'Date', text: (row) => row.closed_date_formatted, type: 'date', width: '20%' },
  { key: 'reference', title: 'Doc Ref', text: (row) => row.reference, display: (row) => html`<a href="${safeHref(row.link)}" target="_blank" rel="noopener">${row.reference}</a>`, width: '70%' },
];

export interface EjGroup {
  caseNo: number;
  project: string;
  ticked: boolean;
}

/** The case of each drawn document row, in display order. */
export function drawnEjCases(): number[] {
  return all<HTMLInputElement>(`${EJ_TABLE} tbody tr:not(.group) input.ej-document-box`).map((box) => Number(box.dataset.group));
}

/** A group row before the drawn document row at each given position. */
export function insertEjGroupRows(groups: ReadonlyArray<{ position: number } & EjGroup>): void {
  const rows = all<HTMLTableRowElement>(`${EJ_TABLE} tbody tr:not(.group)`).filter((row) => row.querySelector('input.ej-document-box'));
  for (const group of groups) {
    const row = rows[group.position];
    if (!row) continue;
    const project = group.project === '' ? html`<span class="text-muted">no project name</span>` : html`${group.project}`;
    row.insertAdjacentHTML(
      'beforebegin',
      html`<tr class="group"><td>${tableBox(html`<input type="checkbox" class="form-check-input ej-case-box" name="quick_submittal_ejs[]" value="${group.caseNo}" data-case="${group.caseNo}" aria-label="Include case ${group.caseNo}"${checked(group.ticked)} />`)}</td><td colspan="2"><b class="text-nowrap">Case # ${group.caseNo}</b></td><td>Project: ${project}</td></tr>`.text,
    );
  }
}

/** The EJ table, built again over any earlier one; `from` names what it is built from. */
export async function drawEjTable(rows: EjRow[], from: string, onDraw: () => void): Promise<void> {
  const { createDataTable } = await loadTables();
  const element = el<HTMLTableElement>(EJ_TABLE);
  if (!element) return;
  hide('#quick_submittal_ejs_failed');
  hideSignedInSectionsOffline('ejs');
  builtFrom.ejs = from;
  ejTable = createDataTable(element, {
    columns: EJ_COLUMNS,
    rows,
    rowKey: (row) => row.ActualFilename,
    order: [['date', 'asc']],
    paging: false,
    info: false,
    search: { placeholder: 'Search EJs' },
    responsive: true,
    reorder: true,
    exports: EXPORTS('Engineering Judgements', ['date', 'reference']),
    emptyText: 'No engineering judgements on file.',
    onDraw: () => onDraw(),
  });
}

/** Every document box of the group row's case takes the group box's state. */
function applyEjCase(groupBox: HTMLInputElement): void {
  // Only the documents follow: a case shown in several runs keeps each run's group box as the user left it.
  for (const box of all<HTMLInputElement>(`${EJ_TABLE} input.ej-document-box`)) if (box.dataset.group === groupBox.dataset.case) box.checked = groupBox.checked;
}

/** A tap on a case's group row, with the case's group box. */
export function bindEjCases(onCase: (caseBox: EjCaseBox) => void): void {
  on(EJ_TABLE, 'click', 'tr.group', (_event, row) => {
    const box = row.querySelector<HTMLInputElement>('input.ej-case-box');
    if (box) onCase({ apply: () => applyEjCase(box) });
  });
}

/** A case's group box, as the controller acts on it. */
export interface EjCaseBox {
  /** Every document box of the case takes the group box's state. */
  apply(): void;
}

export function writeTotal(which: 'userDocs' | 'ejs', count: number): void {
  setText(which === 'userDocs' ? '#quick_submittal_user_upload_documents_count' : '#quick_submittal_ej_count', `( ${count} )`);
}

/** Opens or closes a section's body, its title's arrow following; opening brings the composer to its top. */
export function setSectionOpen(which: 'userDocs' | 'ejs', open: boolean): void {
  const [body, title] = which === 'userDocs' ? [USER_DOCS_BODY, USER_DOCS_TITLE] : [EJ_BODY, EJ_TITLE];
  if (open) showCollapse(body);
  else hideCollapse(body);
  el(`${title} .section-arrow`)?.classList.toggle('turned', open);
  if (open) el(COMPOSER_BODY)?.scrollTo({ top: 0 });
}

export function showListFailed(which: 'userDocs' | 'ejs'): void {
  show(which === 'userDocs' ? '#quick_submittal_user_docs_failed' : '#quick_submittal_ejs_failed');
}

/** The user-documents zone's hidden fields, as each upload sends them. */
export function writeUploadFields(fields: { user_guid?: string; project?: string }): void {
  const write = (selector: string, value: string | undefined) => {
    const input = el<HTMLInputElement>(selector);
    if (input && value !== undefined) input.value = value;
  };
  write('#quick_submittal_user_guid', fields.user_guid);
  write('#quick_submittal_user_docs_project', fields.project);
}
