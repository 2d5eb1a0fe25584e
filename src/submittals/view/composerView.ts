// The composer dialog: its frame, the systems table with its drag handles, sort link and narrow
// layout, the section badges, and the footer with Generate, the busy mark, the messages and
// View and Share.
import { settings } from '../../core/model/settings';
import { el, hide, on, setText, show } from '../../core/view/dom';
import { appendMarkup, html, joinMarkup, safeHref, setMarkup, trusted, type Markup } from '../../core/view/template';
import { drawInChunks, type ChunkedDraw } from '../../core/view/chunkedDraw';
import { isModalShown, showModal } from '../../toolkit/modal';
import { hideCollapse } from '../../toolkit/collapse';
import { makeSortableRows } from '../../toolkit/sortable';
import { starRatings } from '../../core/view/markupFormatters';
import type { QuickSubmittalStatus } from '../model/quickSubmittal';

export const COMPOSER = '#quick_sumbittal_modal';
const COMPOSER_BODY = '#quick_submittal_modal_body';
const SORT_LINK = '#sort-systems-btn';
const ROW_GROUP = 'tbody.system-group';
const GENERATE_FAILED = '#quick_submittal_error_generate_failed';
const BUSY = '#quick_submittal_downdload_progress_bar';
const EXCEEDING = '#quick_submittal_error_message_exceeding';
const NO_SECTIONS = '#quick_submittal_error_no_section_included';
const SUBMIT_AREA = '#quick_submittal_submit_button_area';
const FILE_SIZE = '#quick_submittal_submittal_filesize';

/** What a row of the systems table shows, whichever shape the entry has. */
export interface SystemRow {
  system_number: string;
  description: string;
  use_index: number;
  /** The address its PDF link opens (already decoded), or empty. */
  pdf: string;
}

export interface SystemTableOptions {
  /** Narrow screens put the description under the row, behind a plus icon. */
  narrow: boolean;
  /** A loaded submittal offers "Add More Systems" under the table. */
  addMore: boolean;
  /** The row groups' new order, as the positions they had when drawn. */
  onReorder(order: number[]): void;
}

export function openComposerDialog(): void {
  showModal(COMPOSER);
}

export function isComposerShown(): boolean {
  return isModalShown(COMPOSER);
}

export function scrollComposerToTop(delayMs: number): void {
  setTimeout(() => el(COMPOSER_BODY)?.scrollTo({ top: 0 }), delayMs);
}

/** The footer stands below the scrolling sections, so bringing it into view is bringing the body's end. */
export function scrollComposerToFooter(): void {
  const body = el(COMPOSER_BODY);
  body?.scrollTo({ top: body.scrollHeight });
}

/** The home screen behind the composer goes to its end, where the results list stops. */
export function scrollPageBehindToBottom(): void {
  const home = el('#container');
  home?.scrollTo({ top: home.scrollHeight });
}

// ---------------------------------------------------------------------------------------------
// Systems table

function addMoreMarkup(addMore: boolean): Markup {
  return addMore
    ? html`<div class="add-more-systems"><button type="button" id="quick_submittal_add_more_systems" class="btn btn-outline-primary" data-bs-dismiss="modal">Add More Systems</button></div>`
    : html``;
}

function tableMarkup(narrow: boolean, rows: Markup, addMore: boolean): Markup {
  return html`<form name="quick_submittal_system_list" id="quick_submittal_system_list_form" class="composer-systems-form">
<table id="${settings().quick_submittal_system_list_table_id.slice(1)}" class="composer-systems${narrow ? ' narrow' : ''}">
<thead><tr>
<th class="col-handle"><a href="#" id="sort-systems-btn" class="exclude_inappbrowser sort-link" title="Sort alphabetically" aria-label="Sort alphabetically"><i class="bi bi-sort-alpha-down" aria-hidden="true"></i></a></th>
<th class="col-remove"><span class="visually-hidden">Remove</span></th>
<th class="col-number">System</th>
<th class="col-description${narrow ? ' text-center' : ''}">${narrow ? 'Descr.' : 'Description'}</th>
<th class="col-pdf text-center">PDF</th>
</tr></thead>
${rows}
</table>
</form>${addMoreMarkup(addMore)}`;
}

function rowGroupMarkup(row: SystemRow, k: number, narrow: boolean): Markup {
  const number = row.system_number;
  const description = narrow
    ? html`<td class="mobile_friendly text-center"><a href="#" class="exclude_inappbrowser show-system-description collapse_description_${k}" data-bs-toggle="collapse" data-bs-target=".description_${k}" aria-label="Description of ${number}" aria-expanded="false"><i class="bi bi-plus-circle" aria-hidden="true"></i></a></td>`
    : html`<td class="col-description">${row.description}&nbsp;&nbsp;<span class="system-stars">${starRatings(row.use_index)}</span></td>`;
  const below = narrow
    ? html`<tr class="hidden-system-description-row collapse description_${k}"><td colspan="5"><div class="collapse description_${k} system-description">${row.description}</div></td></tr>`
    : html``;
  return html`<tbody class="system-group" data-position="${k}"><tr class="system_info_${k}">
<td class="sortable-handle" title="Drag to reorder"><i class="bi bi-arrow-down-up" aria-hidden="true"></i></td>
<td class="quick_submittal_system_checkbox" key="${number}"><button type="button" class="system-remove" aria-label="Remove ${number}">${trusted(settings().icon_minus)}</button></td>
<td class="col-number">${number}</td>
${description}
<td class="pdf_icon text-center"><a href="#" class="exclude_inappbrowser composer-pdf-link" data-pdf="${row.pdf}" aria-label="PDF of ${number}">${trusted(settings().icon_pdf + '></i>')}</a></td>
</tr>${below}</tbody>`;
}

/**
 * The empty table with its header (and the Add More Systems button when asked for). The list
 * below writes its table whole, header and row groups in one go, so nothing calls this.
 * @public
 */
export function displayQuickSubmittalSystemListPrep(addMore: boolean, narrow: boolean): void {
  setMarkup(el(settings().quick_submittal_system_list_div_id), tableMarkup(narrow, html``, addMore));
}

/** The dragged group's image: its row with the cells' widths on the page, on a light ground. */
export function fixHelperModified(item: HTMLElement, image: HTMLElement | null): void {
  if (!image) return;
  const widths = Array.from(item.querySelectorAll<HTMLElement>('tr:first-child > td'), (cell) => cell.getBoundingClientRect().width);
  image.style.display = 'table';
  image.style.tableLayout = 'fixed';
  image.querySelectorAll('tr:not(:first-child)').forEach((row) => row.remove());
  image.querySelectorAll<HTMLElement>('tr:first-child > td').forEach((cell, i) => {
    cell.style.width = `${widths[i]}px`;
    cell.style.backgroundColor = '#F9F9F9';
  });
}

/**
 * Row groups drawn with the composer's opening (it opens on the cover sheet, above them): a few,
 * so it opens at once; the others follow in the frames after it has shown.
 */
const FIRST_GROUPS = 6;

let systemsDrawing: ChunkedDraw | undefined;

/** Draws the table for the rows and makes its row groups draggable by their handles. */
export function displayQuickSubmittalSystemList(rows: readonly SystemRow[], options: SystemTableOptions): void {
  systemsDrawing?.cancel();
  systemsDrawing = undefined;
  const region = el(settings().quick_submittal_system_list_div_id);
  if (!region) return;
  if (rows.length === 0) {
    setMarkup(region, html`<p class="no-systems">No systems included</p>`);
    return;
  }
  setMarkup(region, tableMarkup(options.narrow, html``, options.addMore));
  const table = region.querySelector<HTMLElement>('table');
  if (!table) return;
  const draw = drawInChunks(0, rows.length, (start, end) => appendMarkup(table, joinMarkup(rows.slice(start, end).map((row, i) => rowGroupMarkup(row, start + i, options.narrow)))), { first: FIRST_GROUPS });
  systemsDrawing = draw;
  void makeSortableRows(table, {
    items: ROW_GROUP,
    handle: '.sortable-handle',
    gapClass: 'system-gap',
    onDragStart: (item, image) => {
      // A drag takes its place among every row: those still to come are drawn first.
      draw.finish();
      fixHelperModified(item, image);
    },
    onDrop: () => options.onReorder(systemRowOrder()),
  });
}

/** The positions the row groups had when drawn, in the table's order now. */
export function systemRowOrder(): number[] {
  const table = el(settings().quick_submittal_system_list_table_id);
  return table ? Array.from(table.querySelectorAll<HTMLElement>(ROW_GROUP), (group) => Number(group.dataset.position)) : [];
}

/** After a reorder the groups stand for the record's new positions. */
export function renumberSystemRows(): void {
  const table = el(settings().quick_submittal_system_list_table_id);
  table?.querySelectorAll<HTMLElement>(ROW_GROUP).forEach((group, k) => {
    group.dataset.position = String(k);
  });
}

/** The sort link's icon: true while it shows alphabetical-descending. */
export function sortIconShowsDescending(): boolean {
  return !!el(SORT_LINK)?.querySelector('.bi-sort-alpha-down-alt');
}

export function showSortIcon(order: 'asc' | 'desc'): void {
  setMarkup(el(SORT_LINK), order === 'desc' ? html`<i class="bi bi-sort-alpha-down-alt" aria-hidden="true"></i>` : html`<i class="bi bi-sort-alpha-down" aria-hidden="true"></i>`);
}

export interface ComposerHandlers {
  removeSystem(systemNumber: string): void;
  generate(): void;
  share(): void;
  /** A system's PDF link was tapped (its address, decoded). */
  openPdf(address: string): void;
}

/** Decodes an address for the file opener; a malformed escape leaves it as it is. */
export function decodedAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

export function bindComposer(handlers: ComposerHandlers): void {
  const list = settings().quick_submittal_system_list_div_id;
  on(list, 'click', '.quick_submittal_system_checkbox', (_event, cell) => handlers.removeSystem(cell.getAttribute('key') ?? ''));
  on(list, 'click', '.composer-pdf-link', (event, link) => {
    event.preventDefault();
    handlers.openPdf(link.dataset.pdf ?? '');
  });
  // The description icon swaps between plus and minus; the toolkit opens what it targets.
  on(list, 'click', '.show-system-description', (event, icon) => {
    event.preventDefault();
    const mark = icon.querySelector('i');
    if (!mark) return;
    const opening = mark.classList.contains('bi-plus-circle');
    mark.classList.toggle('bi-plus-circle', !opening);
    mark.classList.toggle('bi-dash-circle', opening);
    icon.setAttribute('aria-expanded', String(opening));
  });
  on(settings().button_submit_quick_submittal_div_id, 'click', null, (event) => {
    event.preventDefault();
    handlers.generate();
  });
  on(settings().quick_submittal_share_div_id, 'click', null, (event) => {
    event.preventDefault();
    handlers.share();
  });
}

// ---------------------------------------------------------------------------------------------
// Badges, Generate label and footer

export interface SectionCounts {
  systems: number;
  dataSheets: number;
  additionalDocs: number;
  userDocs: number;
  ejs: number;
}

export function writeSectionBadges(counts: SectionCounts): void {
  setText('#quick_submittal_system_list_count', String(counts.systems));
  setText('#quick_submittal_data_sheet_list_count', String(counts.dataSheets));
  setText('#quick_submittal_additional_docs_list_count', String(counts.additionalDocs));
  setText('#quick_submittal_user_docs_list_count', String(counts.userDocs));
  setText('#quick_submittal_ejs_list_count', String(counts.ejs));
}

export function writeUserDocsBadge(count: number): void {
  setText('#quick_submittal_user_docs_list_count', String(count));
}

export type GenerateLabel = 'offline' | 'signed_in' | 'guest';

const LABELS: Record<GenerateLabel, string> = { offline: 'Connect to internet', signed_in: 'Generate & Save Submittal', guest: 'Generate Submittal' };

/** The button's label; offline, or while a request is out, it sends nothing. */
export function labelGenerateButton(label: GenerateLabel, busy: boolean): void {
  const button = el<HTMLButtonElement>(settings().button_submit_quick_submittal_div_id);
  if (!button) return;
  button.textContent = LABELS[label];
  button.disabled = label === 'offline' || busy;
}

/** Shows the footer of a status; any other value changes nothing. */
export function showFooter(status: string): void {
  const s = settings();
  const shown: Record<QuickSubmittalStatus, string[]> = {
    pending: [SUBMIT_AREA],
    submitted: [BUSY],
    returned: [s.quick_submittal_download_area_div_id, s.quick_submittal_download_panel_div_id],
    exceeding: [EXCEEDING],
    no_sections_included: [NO_SECTIONS],
  };
  const wanted = shown[status as QuickSubmittalStatus];
  if (!wanted) return;
  for (const part of [SUBMIT_AREA, BUSY, EXCEEDING, NO_SECTIONS, s.quick_submittal_download_area_div_id, s.quick_submittal_download_panel_div_id]) {
    if (wanted.includes(part)) show(part);
    else hide(part);
  }
}

/** View, Share and "Completed Submittal" beside whatever the footer shows now, until its next update. */
export function showPackageLinks(): void {
  show(settings().quick_submittal_download_area_div_id);
  show(settings().quick_submittal_download_panel_div_id);
}

/** The footer's note that the last Generate made no package. */
export function showGenerateFailure(shown: boolean): void {
  if (shown) show(GENERATE_FAILED);
  else hide(GENERATE_FAILED);
}

/** The View link to the package and its size, written as text; an answer without a size shows "View" alone. */
export function showDownloadLinks(viewAddress: string, size: string): void {
  const link = el<HTMLAnchorElement>(settings().quick_submittal_pdf_link_div_id);
  if (link) link.href = safeHref(viewAddress);
  setText(FILE_SIZE, size.trim() === '' ? '' : `(${size})`);
}

/** The user-documents body and the EJ list start closed at each drawing. */
export function collapseUserDocsAndEjs(): void {
  hideCollapse('#quick_submittal_user_docs_body');
  hideCollapse('#quick_submittal_ejs_list');
}
