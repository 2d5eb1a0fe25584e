// The result views under the facet tree: the title bar with its counts, the list table and the
// grid of drawing thumbnails. The list keeps on the page only the groups of rows near the view
// (thousands after "[ Show All ]" would weigh on every frame), the others standing in as
// placeholders of their height, so it scrolls through every held record; a later page of the same
// list keeps the rows already drawn. The grid puts a screenful of tiles on the page at once and the
// rest in later frames. Only the region shown holds rows: the other one, and both after a reset,
// are emptied.
import '../../styles/results.css';
import { settings } from '../../core/model/settings';
import { searchState, type DisplayMode } from '../model/searchState';
import { getPDF_URL } from '../model/pdfAddress';
import { appendMarkup, html, joinMarkup, setMarkup, trusted, type Markup } from '../../core/view/template';
import { nextFrame } from '../../core/view/chunkedDraw';
import { windowGroups, type GroupWindow, type WatchGroups } from '../../core/view/groupWindow';
import { textOf } from '../../core/model/text';
import { all, el, hide, on, setText, show } from '../../core/view/dom';
import { starRatings } from '../../core/view/markupFormatters';
import { fileSystem } from '../../platform/filesystem';
import { localFileName } from '../../catalogue/model/fileNames';
import type { SystemRecord } from '../../catalogue/model/types';
import { showRegion } from './authorityView';

type Count = number | string | undefined;

const LIST_TABLE_ID = 'system_list_table_id';
const DETAIL_MODAL = '#modal_system_detail';

// ---------------------------------------------------------------------------------------------
// What the rows ask of their controller

/** Whether a row's add box is ticked, and what a tap on a row's PDF link does. */
export interface ResultRowActions {
  /** Whether the system of this number is in the Quick Submittal. */
  inSubmittal(systemNumber: string): boolean;
  /** A row's or tile's PDF link was tapped (the local address, its escapes decoded). */
  openPdf(address: string): void;
}

/** Until the search's set-up binds them, rows are drawn unticked and their PDF links do nothing. */
let rowActions: ResultRowActions = { inSubmittal: () => false, openPdf: () => undefined };

/** The search's set-up gives the rows what they ask: the Quick Submittal's systems and the PDF opener. */
export function bindResultRows(actions: ResultRowActions): void {
  rowActions = actions;
}

// ---------------------------------------------------------------------------------------------
// Shared pieces of rows and tiles

/** Long lists of items in a description wrap after their slashes. */
function wrappableDescription(description: unknown): string {
  return textOf(description).replace(/\//g, '/ ');
}

/** Addresses with percent escapes open by their decoded name; a malformed escape stays as it is. */
function decodedAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

function pdfIcon(): Markup {
  return trusted(settings().icon_pdf + '></i>');
}

/** The add box in a label as large as a fingertip needs: a tap beside the box ticks it too. */
function addBox(systemNumber: string): Markup {
  const ticked = rowActions.inSubmittal(systemNumber);
  return html`<label class="add-box"><input type="checkbox" class="form-check-input" name="add" value="${systemNumber}"${ticked ? trusted(' checked') : ''} aria-label="Add ${systemNumber} to the submittal"></label>`;
}

function detailAnchor(key: number, content: Markup | string): Markup {
  return html`<a href="#" class="exclude_inappbrowser" data-key="${key}">${content}</a>`;
}

/** A link that fills the detail modal (by its key) inside an element that opens it. */
function detailLink(key: number, content: Markup | string, extraClass = ''): Markup {
  return html`<span class="detail-opener ${extraClass}" data-bs-toggle="modal" data-bs-target="${DETAIL_MODAL}">${detailAnchor(key, content)}</span>`;
}

function pdfLink(address: string): Markup {
  return html`<a href="#" class="system-pdf-link" data-pdf="${decodedAddress(address)}" aria-label="PDF">${pdfIcon()}</a>`;
}

/** The list's PDF link draws its icon itself: a list of thousands of rows parses faster. */
function listPdfLink(address: string): Markup {
  return html`<a href="#" class="system-pdf-link bi bi-file-earmark-pdf-fill icon-pdf" data-pdf="${decodedAddress(address)}" aria-label="PDF"></a>`;
}

const boundPdfHosts = new WeakSet<Element>();

/** The PDF links of rows and tiles open their document through the file opener. */
function bindPdfLinks(region: Element | null): void {
  if (!region || boundPdfHosts.has(region)) return;
  boundPdfHosts.add(region);
  on(region as HTMLElement, 'click', '.system-pdf-link', (event, link) => {
    event.preventDefault();
    rowActions.openPdf(link.dataset.pdf ?? '');
  });
}

/** A row or tile, or nothing (and a console line) for a record whose fields cannot be drawn: the others still show. */
function shownOrSkipped(record: SystemRecord, draw: () => Markup): Markup[] {
  try {
    return [draw()];
  } catch (error) {
    console.warn('A system that cannot be drawn is left out:', (record as Partial<SystemRecord> | null)?.system_number, error);
    return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Title bar

export function titleMarkup(held: number, countTotal: Count, countDisplay: Count): Markup {
  if (Number(countDisplay) === 1) return html`<b>One</b> System Found`;
  const total = Number(countTotal) || 0;
  const showAll = held < total ? html`<a href="#" id="display_systems_show_all" class="exclude_inappbrowser">[ Show All ]</a> ` : '';
  return html`Top <b>${held}</b> systems${showAll}<br><small class="systems-out-of">out of <em>${total}</em> systems</small>`;
}

export function displaySystemsTitleBar(ul_systems: readonly unknown[], count_total: Count, count_display: Count): void {
  setMarkup(el(settings().system_list_title_div_id), titleMarkup(ul_systems.length, count_total, count_display));
}

// ---------------------------------------------------------------------------------------------
// List

function listTableMarkup(): Markup {
  return html`<form id="quick_submittal_system_selector_result_list" name="quick_submittal_system_selector_result_list" class="systems-list-form">
<table id="${LIST_TABLE_ID}" class="systems-table table-striped-rows">
<thead><tr>
<th class="col-add"><label class="add-box"><input type="checkbox" class="form-check-input" id="quick_submittal_toggle_all_systems" name="add" value="..." aria-label="Select all"></label></th>
<th class="col-number">System</th>
<th class="col-description">Description</th>
<th class="col-pdf text-end">PDF</th>
</tr></thead>
</table>
</form>`;
}

/** Stars show from 768 pixels up; narrower screens are not sent them at all (long lists draw faster). */
function starsShown(): boolean {
  return window.innerWidth >= 768;
}

export function listRowMarkup(record: SystemRecord, key: number, withStars = true): Markup {
  const number = String(record.system_number ?? '');
  const stars = withStars ? html`&nbsp;&nbsp;<span class="system-stars d-none d-md-inline">${starRatings(record.use_index)}</span>` : '';
  return html`<tr>
<td class="add_system_to_quick_submittal">${addBox(number)}</td>
<td class="col-number text-nowrap detail-opener" data-bs-toggle="modal" data-bs-target="${DETAIL_MODAL}">${detailAnchor(key, number)}</td>
<td class="col-description">${wrappableDescription(record.description)}${stars}</td>
<td class="col-pdf text-end">${listPdfLink(getPDF_URL(record, record.system_number))}</td>
</tr>`;
}

export function DisplaySystemListPrep(): void {
  const list = el(settings().systems_list_div_id);
  show(list);
  if (window.innerWidth >= 767) show(settings().selection_panel_div_id);
  hide(settings().systems_grid_div_id);
  hide(settings().systems_welcome_title_div_id);
  hide(settings().systems_welcome_body_div_id);
  setMarkup(el(settings().system_list_title_div_id), html``);
  stopListDrawing();
  setMarkup(list, listTableMarkup());
}

/**
 * Rows go in groups of this many, one table body each, which stays on the page as its rows near
 * the view and as a placeholder of their height away from it; an even number keeps the stripes
 * alternating across groups.
 */
const ROWS_PER_GROUP = 20;
/** Tiles go in groups of whole lines (of two or four). */
const TILES_PER_GROUP = 24;
/** Rows are at least this tall, so this many fill the tallest screen. */
const MIN_ROW_PX = 32;
/** A row's height, reckoned before any has been measured: a number and two lines of description. */
const ROW_PX = 64;
const MIN_TILE_PX = 150;
/** Tiles on a line of the widest layout. */
const TILES_PER_LINE = 4;

function rowsPerScreen(): number {
  return Math.ceil(Math.max(window.innerHeight, 480) / MIN_ROW_PX);
}

function tilesPerScreen(): number {
  return Math.ceil(Math.max(window.innerHeight, 480) / MIN_TILE_PX) * TILES_PER_LINE;
}

/** The list as drawn: the records of its rows, in order, and the window that keeps those near the view on the page. */
interface ListDrawing {
  table: Element;
  /** Grows when the same list comes again with more records at its end. */
  records: SystemRecord[];
  withStars: boolean;
  window: GroupWindow;
}

let listDrawing: ListDrawing | undefined;
let watchListGroups: WatchGroups | undefined;

/** The watch of the list's groups near the view; a test hands in its own. */
export function useListGroupWatch(watch: WatchGroups | undefined): void {
  watchListGroups = watch;
}

function stopListDrawing(): void {
  listDrawing?.window.stop();
  listDrawing = undefined;
}

/** Whether `data` is the list drawn with more records at its end (or none more). */
function continuesList(data: readonly SystemRecord[], withStars: boolean, table: Element): boolean {
  const drawn = listDrawing;
  if (!drawn || drawn.table !== table || drawn.withStars !== withStars || drawn.records.length > data.length) return false;
  return drawn.records.every((record, i) => record === data[i]);
}

function listRows(records: readonly SystemRecord[], start: number, end: number, withStars: boolean): Markup {
  const rows: Markup[] = [];
  for (let key = start; key < end; key++) rows.push(...shownOrSkipped(records[key], () => listRowMarkup(records[key], key, withStars)));
  return joinMarkup(rows);
}

/** Resolves once the rows drawn so far are painted. */
export function rowsPainted(): Promise<void> {
  return nextFrame();
}

/** Draws the list: the rows near the view at once, the others as they come near it. */
export function displaySystemsList(data: readonly SystemRecord[], page: number | string, count_display: Count, count_total: Count): Promise<void> {
  const list = el(settings().systems_list_div_id);
  clearGrid();
  if (data.length === 0) {
    stopListDrawing();
    displaySystemsTitleBar(data, 0, count_display);
    setText(list, 'No systems found.');
    return Promise.resolve();
  }
  if (Number(page) === 1 || !list?.querySelector('#' + LIST_TABLE_ID)) DisplaySystemListPrep();
  displaySystemsTitleBar(data, count_total, count_display);
  bindPdfLinks(list);
  const table = list?.querySelector(`#${LIST_TABLE_ID}`);
  if (!table) return Promise.resolve();
  const withStars = starsShown();
  table.setAttribute('aria-rowcount', String(data.length + 1));
  if (listDrawing && continuesList(data, withStars, table)) {
    // The rows of the new records follow those drawn, in the groups near the view.
    for (let i = listDrawing.records.length; i < data.length; i++) listDrawing.records.push(data[i]);
    listDrawing.window.extend(data.length);
    return Promise.resolve();
  }
  stopListDrawing();
  for (const body of all('tbody', table)) body.remove();
  const records = data.slice();
  const window = windowGroups(records.length, {
    container: table,
    scroller: el('#container'),
    groupSize: ROWS_PER_GROUP,
    groupShell: html`<tbody class="rows-group"></tbody>`,
    drawItems: (start, end) => listRows(records, start, end, withStars),
    placeholder: html`<tr class="rows-placeholder" aria-hidden="true"><td colspan="4"></td></tr>`,
    itemPx: ROW_PX,
    first: rowsPerScreen(),
    watch: watchListGroups,
  });
  listDrawing = { table, records, withStars, window };
  return Promise.resolve();
}

/** The system numbers of the list's records in the list's order, on the page or not; none when no list is drawn. */
export function listedSystemNumbers(): string[] | null {
  return listDrawing ? listDrawing.records.map((record) => textOf(record?.system_number)) : null;
}

/**
 * Appends items to the last group in `container` until it holds `size`, then in new groups of
 * `size`, so groups stay whole however the items arrive: the grid's lines of tiles stay full.
 */
function appendInGroups(container: Element, groupSelector: string, items: readonly Markup[], size: number, wrap: (items: Markup[]) => Markup): void {
  const last = all(groupSelector, container).at(-1);
  const room = last ? Math.max(0, size - last.children.length) : 0;
  if (last && room > 0) appendMarkup(last, joinMarkup(items.slice(0, room)));
  const groups: Markup[] = [];
  for (let at = room; at < items.length; at += size) groups.push(wrap(items.slice(at, at + size)));
  appendMarkup(container, joinMarkup(groups));
}

// ---------------------------------------------------------------------------------------------
// Grid

/**
 * Resolves a stored file to an address an <img> can show; the callback gets nothing when the
 * file is not on the device.
 */
export function loadImageFromFile(filePath: string, callback: (url?: string) => void): void {
  fileSystem()
    .then((files) => files.resolveLocalAddress(filePath))
    .then(
      (url) => callback(url),
      (error: { code?: string } | undefined) => {
        console.log('Failed to resolve file URL: ' + error?.code);
        callback();
      },
    );
}

function resolveImage(filePath: string): Promise<string | undefined> {
  return new Promise((resolve) => loadImageFromFile(filePath, resolve));
}

function gridHeadMarkup(): Markup {
  return html`<label class="grid-select-all"><input type="checkbox" class="form-check-input" id="quick_submittal_toggle_all_systems_grid" name="add" value="..."> Select All</label><br>`;
}

export function gridTileMarkup(record: SystemRecord, key: number, imageUrl: string): Markup {
  const number = String(record.system_number ?? '');
  return html`<div class="col-6 col-md-3 system-tile">
<div class="system-tile-card">
${detailLink(key, html`<img src="${imageUrl}" alt="${record.description ?? ''}" loading="lazy">`, 'system-tile-thumb')}
<div class="system-tile-line add_system_to_quick_submittal">${addBox(number)}${detailLink(key, number, 'system-tile-number')}${pdfLink(getPDF_URL(record, searchState.system_number))}</div>
<div class="system-stars d-none d-md-block">${starRatings(record.use_index)}</div>
</div>
</div>`;
}

/** A tile to draw: its record, its key into the held records and the stored file of its drawing. */
interface PendingTile {
  record: SystemRecord;
  key: number;
  file: string;
}

/** Tiles whose drawings are looked up a batch ahead of the tiles going in. */
const TILE_BATCH = 48;

let latestGridDraw = 0;

/** The grid's draw under way: `finish` hurries the rest in; both promises resolve true once it is all drawn. */
interface GridDrawing {
  done: Promise<boolean>;
  finish(): Promise<boolean> | undefined;
}

let gridDrawing: GridDrawing | undefined;

/** Stops the grid's pending look-ups and tiles and empties it. */
function clearGrid(): void {
  latestGridDraw += 1;
  gridDrawing = undefined;
  setMarkup(el(settings().systems_grid_div_id), html``);
}

function lookUpDrawings(tiles: readonly PendingTile[]): Promise<Array<string | undefined>> {
  return Promise.all(tiles.map((tile) => resolveImage(tile.file)));
}

function tileMarkups(tiles: readonly PendingTile[], urls: ReadonlyArray<string | undefined>): Markup[] {
  return tiles.flatMap((tile, i) => {
    const url = urls[i];
    return url ? shownOrSkipped(tile.record, () => gridTileMarkup(tile.record, tile.key, url)) : [];
  });
}

/**
 * The tiles in record order: the first screenful once its drawings are looked up, then a batch
 * per frame, the look-ups of the next batch running meanwhile. Resolves true once every tile is
 * in, false when a newer draw took over.
 */
function drawTiles(grid: Element, tiles: readonly PendingTile[], drawId: number): GridDrawing {
  const current = () => drawId === latestGridDraw;
  let hurried = false;
  let complete = false;
  const done = (async () => {
    let start = 0;
    let end = Math.min(tilesPerScreen(), tiles.length);
    let lookUps = lookUpDrawings(tiles.slice(start, end));
    while (start < tiles.length) {
      const urls = await lookUps;
      if (!current()) return false;
      const nextEnd = hurried ? tiles.length : Math.min(end + TILE_BATCH, tiles.length);
      if (end < tiles.length) lookUps = lookUpDrawings(tiles.slice(end, nextEnd));
      appendInGroups(grid, '.systems-grid-row', tileMarkups(tiles.slice(start, end), urls), TILES_PER_GROUP, (group) => html`<div class="row g-2 systems-grid-row">${group}</div>`);
      [start, end] = [end, nextEnd];
      if (!hurried && start < tiles.length) await nextFrame();
    }
    complete = true;
    return current();
  })();
  return {
    done,
    finish() {
      if (complete) return undefined;
      hurried = true;
      return done;
    },
  };
}

/**
 * Draws the grid: the select-all box at once, then the tiles of the records with a drawing on the
 * device, a screenful first. Resolves when this draw is complete or a newer one took over.
 */
export function displaySystemsGrid(data: readonly SystemRecord[]): Promise<void> {
  const grid = el(settings().systems_grid_div_id);
  const loading = settings().systems_loading_div_id;
  clearGrid();
  stopListDrawing();
  setMarkup(el(settings().systems_list_div_id), html``);
  displaySystemsTitleBar(data, data.length === 0 ? 0 : searchState.count_total, searchState.count_display);
  show(loading);
  if (data.length === 0 || !grid) {
    hide(loading);
    return Promise.resolve();
  }
  bindPdfLinks(grid);
  const tiles: PendingTile[] = [];
  data.forEach((record, key) => {
    const firstDrawing = Array.isArray(record?.gifs) ? record.gifs[0] : undefined;
    if (typeof firstDrawing !== 'string' || !firstDrawing) {
      console.warn('Missing image URL for system: ' + String(record?.system_number));
      return;
    }
    tiles.push({ record, key, file: settings().system_files_url + localFileName(firstDrawing) });
  });
  setMarkup(grid, gridHeadMarkup());
  hide(loading);
  if (tiles.length === 0) return Promise.resolve();
  gridDrawing = drawTiles(grid, tiles, latestGridDraw);
  return gridDrawing.done.then(() => undefined);
}

/**
 * Draws at once the grid's tiles still waiting for a frame, for an action over all of them. Tiles
 * still waiting for their drawings come as soon as these are looked up: the promise, when there
 * is one, resolves true once they are all in, false when another draw replaced them. (The list's
 * rows are all there to act on, on the page or not: listedSystemNumbers.)
 */
export function finishResultDraws(): Promise<boolean> | undefined {
  return gridDrawing?.finish();
}

/** Both regions emptied and their pending rows dropped: a reset leaves nothing hidden behind. */
export function clearResults(): void {
  stopListDrawing();
  setMarkup(el(settings().systems_list_div_id), html``);
  clearGrid();
}

// ---------------------------------------------------------------------------------------------

export function displaySystems(data: readonly SystemRecord[], page: number | string, count_display: Count, count_total: Count, display_mode: DisplayMode): Promise<void> {
  let drawn: Promise<void> = Promise.resolve();
  if (display_mode === 'list') drawn = displaySystemsList(data, page, count_display, count_total);
  else if (display_mode === 'grid') drawn = displaySystemsGrid(data);
  showRegion(display_mode);
  return drawn;
}
