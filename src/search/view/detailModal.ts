// The system detail modal's slots: titled list panels for the attributes, the products table,
// the system type line, the drawing carousel and the document buttons. Attribute values come
// from the catalogue and are shown, never changed: lists are sorted as copies.
import '../../styles/results.css';
import { settings } from '../../core/model/settings';
import { searchState } from '../model/searchState';
import { html, joinMarkup, setMarkup, appendMarkup, trusted, safeHref, type Markup } from '../../core/view/template';
import { el, hide, on, setText, show } from '../../core/view/dom';
import { localFileName } from '../../catalogue/model/fileNames';
import type { DetailValue, ProductEntry } from '../../catalogue/model/types';
import { restartCarousel, setCarouselControls } from '../../toolkit/carousel';
import { starRatings } from '../../core/view/markupFormatters';

/**
 * Selectors of the modal's elements in the page. They are shared by the fill functions, the
 * clean-up and the click bindings, so a renamed element needs changing here alone.
 */
export const DETAIL = {
  modal: '#modal_system_detail',
  number: '#detail_system_number',
  carousel: '#carousel-example-generic',
  indicators: '#detail_carousel_indicators',
  slides: '#detail_carousel_inner',
  stars: '#detail_star_rating',
  pdfDiv: '#detail_link_pdf_div',
  pdf: '#detail_link_pdf',
  shareDiv: '#detail_link_share_div',
  share: '#detail_link_share',
  products: '#detail_products',
  testingAuthority: '#detail_testing_authority',
  ratings: '#detail_ratings',
  systemType: '#detail_system_type',
  barriers: '#detail_barriers',
  penetrants: '#detail_penetrants',
  specialConditions: '#detail_special_conditions',
  sealingMethods: '#detail_sealing_methods',
  useOrTrade: '#detail_use_or_trade',
  useOrTradeCurtainWall: '#detail_use_or_trade_curtain_wall',
  description: '#detail_system_description',
} as const;

export const ATTRIBUTE_SLOTS = [
  DETAIL.barriers,
  DETAIL.penetrants,
  DETAIL.specialConditions,
  DETAIL.sealingMethods,
  DETAIL.useOrTrade,
  DETAIL.useOrTradeCurtainWall,
] as const;

/**
 * Slots whose content the clean-up removes. A slot that gets filled but is missing from this list
 * would keep the previous system's content when the next system leaves it unfilled. The document
 * buttons are absent because the clean-up shows them without emptying them.
 */
const EMPTIED_SLOTS = [
  DETAIL.number,
  DETAIL.testingAuthority,
  DETAIL.indicators,
  DETAIL.slides,
  DETAIL.stars,
  DETAIL.ratings,
  DETAIL.products,
  DETAIL.systemType,
  ...ATTRIBUTE_SLOTS,
  DETAIL.description,
];

type Value = DetailValue | undefined | null;
type DetailMap = { [key: string]: DetailValue };

/**
 * Arrays are objects too, so they are ruled out here; the callers treat lists and keyed maps
 * differently.
 */
const isMap = (value: unknown): value is DetailMap => typeof value === 'object' && value !== null && !Array.isArray(value);

export const ELECTRICAL_BOX = 'Electrical or Utility Box Protection';

/** Whether a system's "System Type" (a list of types, or a map keyed by type) names a type. */
export function isSystemType(system_types: DetailValue | undefined, system_type: string): boolean {
  // List entries and map keys must match the whole name, case included. The own-property test
  // keeps inherited names such as "toString" from counting as types.
  if (Array.isArray(system_types)) return system_types.includes(system_type);
  if (isMap(system_types)) return Object.prototype.hasOwnProperty.call(system_types, system_type);
  if (typeof system_types === 'string') return system_types === system_type;
  return false;
}

/** Electrical box systems hide the panels of attributes they do not carry. */
export function isElectricalBoxOnly(system_types: DetailValue | undefined): boolean {
  // A system that names both types is not "only" an electrical box: with 'Penetration' also
  // present this is false, and its empty panels stay visible with "Not Applicable".
  return isSystemType(system_types, ELECTRICAL_BOX) && !isSystemType(system_types, 'Penetration');
}

// ---------------------------------------------------------------------------------------------
// Panels

function titleRow(name: string): Markup {
  return html`<div class="detail-panel-title">${name}</div>`;
}

function row(content: Markup | string, extraClass = ''): Markup {
  return html`<div class="detail-panel-row ${extraClass}">${content}</div>`;
}

const notApplicable = () => row('Not Applicable', 'detail-not-applicable');

const joined = (values: readonly unknown[]) => values.map(String).join(', ');

/** The rows of one list panel for an attribute value. */
export function panelMarkup(name: string, value: Value): Markup {
  // The title row comes first whatever the value. A missing value adds "Not Applicable", a filled
  // list adds one row with its entries joined, and a map adds one row per key. An empty list has
  // no entries to loop over, so just the title remains.
  const rows: Markup[] = [titleRow(name)];
  if (value === undefined || value === null) rows.push(notApplicable());
  else if (Array.isArray(value) && value.length > 0) rows.push(row(joined(value)));
  else if (isMap(value) || Array.isArray(value)) {
    for (const [key, inner] of Object.entries(value)) {
      // Mapping to text gives a fresh array, so the sort leaves the catalogue's list in its own
      // order. The order is that of text: ['2', '10'] is shown as "10, 2". An inner value that is
      // not a filled list shows the key with nothing after it.
      const values = Array.isArray(inner) && inner.length > 0 ? joined([...inner].map(String).sort()) : '';
      rows.push(row(html`<b>${key}</b>: ${values}`));
    }
  }
  return joinMarkup(rows);
}

/** Fills one list panel; `append` adds its rows below what the slot holds. */
export function buildSystemDetailPanel(name: string, object_name: Value, div_id: string, append = false): void {
  // An empty name or selector, or a slot the page lacks, leaves the page untouched.
  if (!name || !div_id) return;
  const slot = el(div_id);
  if (!slot) return;
  const content = panelMarkup(name, object_name);
  if (append) appendMarkup(slot, content);
  else setMarkup(slot, content);
  show(slot);
  // This must follow the `show` above, or the panel would reappear. It reads the system types from
  // the search state, so those have to be set for the current system before its panels are filled.
  if (isElectricalBoxOnly(searchState.system_types) && (object_name === undefined || object_name === null)) hide(slot);
}

/** The penetrants of a penetration system, by category; the optimal annulus is not shown. */
export function penetrantsMarkup(penetrant: Value): Markup {
  // A list becomes a single bold row. In a map each category gets a bold row, with its entries
  // indented below: one row per list entry, one row per item and size, or one row for a plain
  // text. A missing value yields the title alone, without the "Not Applicable" row that
  // `panelMarkup` adds.
  const rows: Markup[] = [titleRow('Penetrants')];
  if (Array.isArray(penetrant)) rows.push(row(html`<b>${joined(penetrant)}</b>`));
  else if (isMap(penetrant)) {
    for (const [category, entries] of Object.entries(penetrant)) {
      // Skipped before its heading row is added, so neither the category name nor its values
      // appear.
      if (category === 'Optimal Annulus') continue;
      rows.push(row(html`<b>${category}</b>`));
      if (Array.isArray(entries)) for (const entry of entries) rows.push(row(String(entry), 'detail-indent'));
      else if (isMap(entries)) for (const [item, size] of Object.entries(entries)) rows.push(row(html`<b>${item}</b>: ${sizeText(size)}`, 'detail-indent'));
      else if (typeof entries === 'string' && entries !== '') rows.push(row(entries, 'detail-indent'));
    }
  }
  return joinMarkup(rows);
}

/**
 * Turns the value beside a penetrant item into one line: a list is joined, a map gives its keys,
 * and anything else becomes text. For example, { '2 in': [], '4 in': [] } reads "2 in, 4 in".
 */
function sizeText(value: DetailValue): string {
  return Array.isArray(value) ? joined(value) : isMap(value) ? joined(Object.keys(value)) : String(value);
}

export function specialConditionsMarkup(condition: Value): Markup {
  const rows: Markup[] = [titleRow('Special Conditions')];
  if (condition === undefined || condition === null) rows.push(notApplicable());
  else if (Array.isArray(condition)) rows.push(row(joined(condition)));
  else if (isMap(condition)) {
    for (const [category, values] of Object.entries(condition)) {
      // The blank is part of the list text, so a category without values ends right after its
      // colon.
      const list = Array.isArray(values) && values.length > 0 ? ' ' + joined(values) : '';
      rows.push(row(html`<b>${category}</b>:${list}`));
    }
  }
  return joinMarkup(rows);
}

export function fillSlot(div_id: string, content: Markup): void {
  const slot = el(div_id);
  setMarkup(slot, content);
  show(slot);
}

/** The types joined by ", "; a joint system adds the first sub-type of each type, indented. */
export function systemTypeMarkup(system_types: DetailValue | undefined): Markup {
  // Brings the three possible shapes down to a list of names. A missing value gives an empty list
  // and thus an empty line.
  const types = Array.isArray(system_types) ? system_types.map(String) : isMap(system_types) ? Object.keys(system_types) : typeof system_types === 'string' ? [system_types] : [];
  const lines: Markup[] = [html`${types.join(', ')}`];
  // Sub-types exist just in the map form, so a plain list that names 'Joint' gets no extra lines.
  // With { Joint: ['Floor', 'Wall'] } the result is "Joint" and, below it, an indented "Floor";
  // 'Wall' is not shown.
  if (isSystemType(system_types, 'Joint') && isMap(system_types)) {
    for (const subTypes of Object.values(system_types)) {
      const first = Array.isArray(subTypes) ? subTypes[0] : undefined;
      // An empty sub-type list has no first entry and adds no line.
      if (first !== undefined) lines.push(html`<br><span class="detail-indent">${first}</span>`);
    }
  }
  return joinMarkup(lines);
}

// ---------------------------------------------------------------------------------------------
// Products

function docLink(label: string, relativePath: string | undefined): Markup {
  // Without a file the table cell stays empty, and the row keeps its three columns.
  if (!relativePath) return html``;
  const address = settings().system_files_url + localFileName(relativePath);
  // The icon setting holds a tag that is still open, so the closing characters are added here. The
  // link itself leads nowhere: its address sits in `data-pdf`, where the click handler in
  // `bindSystemDetailModal` picks it up.
  return html`${trusted(settings().icon_pdf + '></i>')}&nbsp;&nbsp;<a href="#" class="product-doc-link" data-pdf="${address}">${label}</a>`;
}

export function productRowMarkup(productKey: number | string, entry: ProductEntry | undefined): Markup {
  // A key that the product table does not know still gets a row, with the key standing where the
  // name would be.
  if (!entry) return html`<tr class="product-missing"><td class="product-name">${productKey}</td><td></td><td></td></tr>`;
  // '#' is taken to mean that there is no usable address, and the name is then shown as plain text
  // instead of a link.
  const href = safeHref(entry.url);
  const name = href === '#' ? html`${entry.name}` : html`<a href="${href}" class="product-link">${entry.name}</a>`;
  return html`<tr>
<td class="product-name">${name}</td>
<td class="product-doc text-nowrap">${docLink('PDS', entry.pds_en_url)}</td>
<td class="product-doc text-nowrap">${docLink('SDS', entry.sds_en_url)}</td>
</tr>`;
}

/** Adds one product's row to the rows of the products table being built. */
export function appendProductRow(rows: Markup[], productKey: number | string, products: Record<string, ProductEntry> | undefined): void {
  rows.push(productRowMarkup(productKey, products?.[String(productKey)]));
}

/**
 * Anything but a list leaves the slot as it was; an empty list still draws a table, with no rows.
 * Rows follow the order of the keys, and a repeated key gives a repeated row.
 */
export function fillProducts(productKeys: unknown, products: Record<string, ProductEntry> | undefined): void {
  if (!Array.isArray(productKeys)) return;
  const rows: Markup[] = [];
  for (const key of productKeys) appendProductRow(rows, key as number, products);
  setMarkup(el(DETAIL.products), html`<table id="table_system_detail_products" class="table table-sm detail-products-table"><tbody>${rows}</tbody></table>`);
}

// ---------------------------------------------------------------------------------------------
// Document buttons and carousel

/** The document buttons, shown while a document applies. */
export function setDocumentButtons(shown: boolean): void {
  // The labels are written even when the buttons are about to be hidden, so showing their
  // containers later needs no refill.
  setMarkup(el(DETAIL.pdf), html`${trusted(settings().icon_pdf + '></i>')} View PDF`);
  setMarkup(el(DETAIL.share), html`${trusted(settings().icon_share + '></i>')} Share`);
  if (shown) {
    show(DETAIL.pdfDiv);
    show(DETAIL.shareDiv);
  } else {
    hide(DETAIL.pdfDiv);
    hide(DETAIL.shareDiv);
  }
}

export interface Drawing {
  url: string;
  alt: string;
}

/**
 * Replaces both the slides and their indicator buttons, which must agree in number and order
 * because each button addresses its slide by position. Positions count from 0 and spoken labels
 * from 1: the second drawing has slide-to 1 and the label "Drawing 2".
 */
export function drawCarousel(drawings: readonly Drawing[]): void {
  const target = DETAIL.carousel;
  const indicators = drawings.map(
    (_d, i) => html`<button type="button" data-bs-target="${target}" data-bs-slide-to="${i}"${i === 0 ? trusted(' class="active" aria-current="true"') : ''} aria-label="Drawing ${i + 1}"></button>`,
  );
  // Bootstrap displays the item marked active, so the first slide has to carry the class from the
  // start or none would be visible.
  const slides = drawings.map(
    (drawing, i) => html`<div class="carousel-item${i === 0 ? ' active' : ''}"><img src="${drawing.url}" class="detail-drawing" alt="${drawing.alt}"></div>`,
  );
  setMarkup(el(DETAIL.indicators), joinMarkup(indicators));
  setMarkup(el(DETAIL.slides), joinMarkup(slides));
  // Runs after the new slides are in the page, so that the carousel restarts on them and not on
  // the previous system's.
  restartCarousel(target);
  // With one drawing or none there is nothing to page through.
  setCarouselControls(target, drawings.length > 1);
}

// ---------------------------------------------------------------------------------------------

/** Empties every slot the fill writes and shows each again. */
export function cleanUpSystemDetailModal(): void {
  // Showing matters as much as emptying: `buildSystemDetailPanel` may have hidden a panel for the
  // previous system.
  for (const slot of EMPTIED_SLOTS) {
    setMarkup(el(slot), html``);
    show(slot);
  }
  // Undoes an earlier `setDocumentButtons(false)`; the labels stay as they are.
  for (const part of [DETAIL.pdfDiv, DETAIL.pdf, DETAIL.shareDiv, DETAIL.share]) show(part);
}

export function showSystemNumber(systemNumber: string): void {
  setText(DETAIL.number, systemNumber);
}

export function fillStars(use_index: number | string | null | undefined): void {
  setMarkup(el(DETAIL.stars), starRatings(use_index));
}

export function fillDescription(description: string): void {
  setMarkup(el(DETAIL.description), html`${description}`);
}

export interface DetailModalHandlers {
  openDocument: () => void;
  shareDocument: () => void;
  openProductSheet: (address: string) => void;
}

/** The modal's own controls (the result links that open it: detailOpeners.ts). */
export function bindSystemDetailModal(handlers: DetailModalHandlers): void {
  on(DETAIL.pdf, 'click', null, (event) => {
    event.preventDefault();
    handlers.openDocument();
  });
  on(DETAIL.share, 'click', null, (event) => {
    event.preventDefault();
    handlers.shareDocument();
  });
  // Bound to the products slot and filtered by class, because `fillProducts` replaces the links
  // with each system while the slot itself remains.
  on(DETAIL.products, 'click', '.product-doc-link', (event, link) => {
    event.preventDefault();
    handlers.openProductSheet(link.dataset.pdf ?? '');
  });
}
