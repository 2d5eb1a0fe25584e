// The composer's document sections on the page: the data sheets by product category and the
// approval documents by folder, each folder row opening its body, and the links that open a
// local approval document.
import { settings } from '../../core/model/settings';
import { all, el, on } from '../../core/view/dom';
import { html, joinMarkup, safeHref, setMarkup, type Markup } from '../../core/view/template';
import { isCollapseShown, toggleCollapse } from '../../toolkit/collapse';
import type { ApprovalFolder, DataSheetCategory, DataSheetRow, SheetBox } from '../model/documentLists';

const DATA_SHEETS = '#quick_submittal_data_sheet_list';

export const COURTESY_NOTE =
  "*Users are advised that these items are not produced or sold by VEXO and these documents are provided as a courtesy only. Documents are updated often, but may not be as current as information on the respective manufacturer's website. VEXO assumes no risk or liability for the use of these documents or products, as well as the accuracy or currency of these documents.";

function approvals(): HTMLElement | null {
  return el(settings().quick_submittal_additional_docs_list_div_id);
}

/** Values of the data-sheet boxes ticked now, before the list is drawn again. */
export function tickedDataSheetValues(): Set<string> {
  return new Set(all<HTMLInputElement>(`${DATA_SHEETS} input[type="checkbox"]`).filter((b) => b.checked).map((b) => b.value));
}

function arrow(): Markup {
  return html`<i class="bi bi-play-fill section-arrow" aria-hidden="true"></i>`;
}

/** A folder row: a button that opens or closes its body, drawn closed (the drawing opens the ones it notes). */
function folderRow(kind: 'data_sheets_folder' | 'additional_docs_folder', body: string, title: string): Markup {
  return html`<button type="button" class="${kind} sheet-folder" data-target="#${body}" aria-controls="${body}" aria-expanded="false"><span id="arrow_${body}">${arrow()} ${title}</span></button>`;
}

function sheetBox(kind: 'PDS' | 'SDS', row: DataSheetRow, box: SheetBox | null): Markup {
  if (!box) return html`<span class="sheet-none"><span aria-hidden="true">–</span><span class="visually-hidden">No ${kind}</span></span>`;
  // The box's label is its whole cell, so a finger need not find the box itself.
  return html`<label class="sheet-box"><input type="checkbox" class="form-check-input" name="${kind}|${row.name}" value="${box.value}" data-product-key="${row.key}" aria-label="${kind} of ${row.name}"${box.ticked ? html` checked` : html``} /></label>`;
}

function productName(row: DataSheetRow): Markup {
  const href = safeHref(row.url);
  const name = href === '#' ? html`<span>${row.name}</span>` : html`<a href="${href}" target="_blank" rel="noopener">${row.name}</a>`;
  return html`${name}${row.marked ? '*' : ''}`;
}

function categoryMarkup(category: DataSheetCategory): Markup {
  const rows = category.rows.map(
    (row) => html`<div class="sheet-row"><span class="sheet-name">${productName(row)}</span>${sheetBox('PDS', row, row.pds)}${sheetBox('SDS', row, row.sds)}</div>`,
  );
  const note = category.disclaimer ? html`<div class="sheet-note"><small>${COURTESY_NOTE}</small></div>` : html``;
  return html`${folderRow('data_sheets_folder', `category_${category.index}`, category.title)}
<div id="category_${category.index}" class="collapse sheet-body">${joinMarkup(rows)}${note}</div>`;
}

/** The data-sheet list; null (no catalogue tables) shows its message. */
export function drawDataSheetList(categories: DataSheetCategory[] | null): void {
  const container = el(DATA_SHEETS);
  if (!categories) {
    setMarkup(container, html`<p class="section-empty">No Data Sheets found.</p>`);
    return;
  }
  setMarkup(
    container,
    html`<div class="sheet-list"><div class="sheet-head"><span class="sheet-name">Product</span><span class="sheet-kind">PDS</span><span class="sheet-kind">SDS</span></div>${joinMarkup(categories.map(categoryMarkup))}</div>`,
  );
}

function folderMarkup(folder: ApprovalFolder): Markup {
  const files = folder.files.map(
    (file) => html`<div class="approval-row"><label class="quick_submittal_additional_docs_checkbox" key="${file.name}"><input type="checkbox" class="form-check-input" name="${file.path}" value="${file.value}" aria-label="${file.name}"${file.ticked ? html` checked` : html``} /></label><a href="#" class="exclude_inappbrowser approval-link" data-local="${file.local}">${file.name}</a></div>`,
  );
  return html`${folderRow('additional_docs_folder', `folder_${folder.index}`, folder.name)}
<div id="folder_${folder.index}" class="collapse sheet-body">${joinMarkup(files)}</div>`;
}

/** The approval list; null (no catalogue tables) shows its message. */
export function drawApprovalList(folders: ApprovalFolder[] | null): void {
  const container = approvals();
  if (!folders) {
    setMarkup(container, html`<p class="section-empty">No Additional Documents found.</p>`);
    return;
  }
  setMarkup(container, html`<div class="sheet-list">${joinMarkup(folders.map(folderMarkup))}</div>`);
}

/** The folder row's arrow and its state for assistive technology follow its body. */
function setArrow(target: string, turned: boolean): void {
  el(`#arrow_${target.slice(1)} .section-arrow`)?.classList.toggle('turned', turned);
  el(`.sheet-folder[data-target="${target}"]`)?.setAttribute('aria-expanded', String(turned));
}

/**
 * Opens folder bodies the drawing has just written (or that stand open already) at once, without
 * the panel's animation, and turns their arrows; each is opened once however often it is named.
 */
export function openFolders(targets: readonly string[]): void {
  for (const target of new Set(targets)) {
    const body = el(target);
    if (!body) continue;
    if (!isCollapseShown(body)) body.classList.add('show');
    setArrow(target, true);
  }
}

/** Ticks the box of this value, wherever it lies; a tick drawn by the app is no change of the form. */
export function tickApproval(value: string): void {
  for (const box of all<HTMLInputElement>(`${settings().quick_submittal_additional_docs_list_div_id} input[type="checkbox"]`)) if (box.value === value) box.checked = true;
}

/**
 * A tap on a folder row of either list opens or closes its body and turns or straightens its
 * arrow; a tap on an approval document's link hands its local address to `openDocument`.
 */
export function bindDocumentSections(openDocument: (address: string) => void): void {
  const toggle = (_event: Event, row: HTMLElement) => {
    const target = row.dataset.target ?? '';
    if (!target || !el(target)) return;
    const opening = !isCollapseShown(target);
    toggleCollapse(target);
    setArrow(target, opening);
  };
  on(DATA_SHEETS, 'click', '.data_sheets_folder', toggle);
  on(settings().quick_submittal_additional_docs_list_div_id, 'click', '.additional_docs_folder', toggle);
  on(settings().quick_submittal_additional_docs_list_div_id, 'click', '.approval-link', (event, link) => {
    event.preventDefault();
    openDocument(link.dataset.local ?? '');
  });
}
