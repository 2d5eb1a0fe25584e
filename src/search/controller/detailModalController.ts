// Filling the system detail modal for a tapped result: which document and ratings apply under
// the current testing authority, which attribute panels suit the system's type, and the drawing
// carousel, whose file look-ups answer after the fill has returned.
import { settings } from '../../core/model/settings';
import { openPDF } from '../../core/controller/pdfOpener';
import { share } from '../../platform/share';
import { fileSystem } from '../../platform/filesystem';
import { localFileName, remoteFileAddress } from '../../catalogue/model/fileNames';
import { getSystemDetail, products } from '../../catalogue/model/catalogueTables';
import type { DetailValue, FileSet, SystemRecord } from '../../catalogue/model/types';
import { searchState } from '../model/searchState';
import { isCulVariantNumber } from '../model/pdfAddress';
import {
  DETAIL,
  ELECTRICAL_BOX,
  bindSystemDetailModal,
  buildSystemDetailPanel,
  cleanUpSystemDetailModal,
  drawCarousel,
  fillDescription,
  fillProducts,
  fillSlot,
  fillStars,
  isSystemType,
  penetrantsMarkup,
  setDocumentButtons,
  showSystemNumber,
  specialConditionsMarkup,
  systemTypeMarkup,
  type Drawing,
} from '../view/detailModal';
import { bindDetailOpeners } from '../view/detailOpeners';

type Detail = Record<string, DetailValue>;

const CUL = '111';
const INTERTEK = '112';

const authority = () => String(searchState.testing_authority);
const searchedCulVariant = () => searchState.system_number !== false && isCulVariantNumber(searchState.system_number);

// ---------------------------------------------------------------------------------------------
// Decisions

/** The file set whose document the modal offers, or none. */
export function chooseFileSet(record: Pick<SystemRecord, 'files'>): FileSet | undefined {
  const files = record.files ?? {};
  if (files.standard && authority() !== CUL) return files.standard;
  if (files.cul && (authority() === CUL || searchedCulVariant())) return files.cul;
  return undefined;
}

export interface PanelFill {
  title: string;
  value: DetailValue | undefined;
  append?: boolean;
}

export function ratingsPanels(detail: Detail): PanelFill[] {
  const hasRatings = detail['Ratings'] !== undefined;
  const culOnly = authority() === CUL || (authority() === INTERTEK && !hasRatings) || searchedCulVariant();
  if (culOnly) return [{ title: 'cUL Ratings', value: detail['cUL Ratings'] }];
  const panels: PanelFill[] = [{ title: 'Ratings', value: detail['Ratings'] }];
  if (authority() === INTERTEK && detail['cUL Ratings'] !== undefined) panels.push({ title: 'cUL Ratings', value: detail['cUL Ratings'], append: true });
  return panels;
}

export type SlotFill = PanelFill | 'penetrants' | 'special conditions' | 'empty';

export type SystemKind = 'Penetration' | 'Joint' | 'Curtain Wall' | 'Electrical' | 'other';

export function systemKind(system_types: DetailValue | undefined): SystemKind {
  if (isSystemType(system_types, 'Penetration')) return 'Penetration';
  if (isSystemType(system_types, 'Joint')) return 'Joint';
  if (isSystemType(system_types, 'Curtain Wall')) return 'Curtain Wall';
  if (isSystemType(system_types, ELECTRICAL_BOX)) return 'Electrical';
  return 'other';
}

function sub(detail: Detail, attribute: string, subAttribute: string): DetailValue | undefined {
  const value = detail[attribute];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value[subAttribute] : undefined;
}

/** What each of the six attribute slots shows, in slot order, for a system of this kind. */
export function attributeSlots(kind: SystemKind, detail: Detail): SlotFill[] {
  const panel = (title: string, value: DetailValue | undefined): PanelFill => ({ title, value });
  const sealing = panel('Sealing Methods', detail['Sealing Methods']);
  const useOrTrade = panel('Use or Trade', detail['Use or Trade']);
  switch (kind) {
    case 'Penetration':
      return [panel('Barriers', detail['Barriers']), 'penetrants', 'special conditions', sealing, useOrTrade, 'empty'];
    case 'Joint':
      return [
        panel('Joint Barriers 1', sub(detail, 'Joint Barriers', 'Barrier 1')),
        panel('Joint Barriers 2', sub(detail, 'Joint Barriers', 'Barrier 2')),
        panel('Special Conditions Joints', detail['Special Conditions Joints']),
        sealing,
        useOrTrade,
        'empty',
      ];
    case 'Curtain Wall':
      return [
        panel('Framing', sub(detail, 'Curtain Wall', 'Framing')),
        panel('Facade', sub(detail, 'Curtain Wall', 'Facade')),
        panel('Mineral Wool Type', sub(detail, 'Curtain Wall', 'Mineral Wool Type')),
        panel('Special Conditions', detail['Special Conditions Curtain Walls']),
        sealing,
        useOrTrade,
      ];
    case 'Electrical':
      return [
        panel('Barriers', detail['Barriers']),
        panel('Penetration', detail['Penetration']),
        panel('Special Conditions', detail['Special Conditions']),
        sealing,
        useOrTrade,
        'empty',
      ];
    default:
      return [panel('Barriers', detail['Barriers']), 'empty', 'empty', sealing, useOrTrade, 'empty'];
  }
}

// ---------------------------------------------------------------------------------------------
// Filling

const SLOT_ORDER = [DETAIL.barriers, DETAIL.penetrants, DETAIL.specialConditions, DETAIL.sealingMethods, DETAIL.useOrTrade, DETAIL.useOrTradeCurtainWall];

function fillAttributeSlots(detail: Detail): void {
  attributeSlots(systemKind(searchState.system_types), detail).forEach((fill, i) => {
    const slot = SLOT_ORDER[i];
    if (fill === 'empty') return;
    if (fill === 'penetrants') fillSlot(slot, penetrantsMarkup(detail['Penetrant']));
    else if (fill === 'special conditions') fillSlot(slot, specialConditionsMarkup(detail['Special Condition']));
    else buildSystemDetailPanel(fill.title, fill.value, slot);
  });
}

async function readDetail(systemNumber: string): Promise<Detail> {
  try {
    const found = (await getSystemDetail(systemNumber))?.detail;
    return found && typeof found === 'object' ? (found) : {};
  } catch (error) {
    console.log(error);
    return {};
  }
}

/** The document the modal's two buttons act on; empty while none applies. */
const documentLinks = { pdf: '', share: '' };

function setDocument(pdf: string, shareAddress: string): void {
  documentLinks.pdf = pdf;
  documentLinks.share = shareAddress;
  setDocumentButtons(pdf !== '');
}

function fillDocument(record: SystemRecord): void {
  const fileSet = chooseFileSet(record);
  if (fileSet?.pdf) setDocument(settings().system_files_url + localFileName(fileSet.pdf), remoteFileAddress(settings().system_files_remote_url, fileSet.pdf));
  else setDocument('', '');
}

/** Resolves one drawing's local address, or gives nothing when it is not on the device. */
export function loadImageFromFile(filePath: string): Promise<string | undefined> {
  return fileSystem()
    .then((files) => files.resolveLocalAddress(filePath))
    .then(
      (url) => url,
      (error: { code?: string } | undefined) => {
        console.log('Failed to resolve file URL: ' + error?.code);
        return undefined;
      },
    );
}

let latestFill = 0;

/** Draws the carousel once every drawing has answered, unless another system was opened since. */
async function fillDrawings(record: SystemRecord, fillId: number): Promise<void> {
  const gifs = Array.isArray(record.gifs) ? record.gifs : [];
  const urls = await Promise.all(gifs.map((path) => loadImageFromFile(settings().system_files_url + localFileName(path))));
  if (fillId !== latestFill) return;
  const alt = String(record.system_number ?? '');
  const drawings: Drawing[] = urls.flatMap((url, i) => (url ? [{ url, alt: `${alt} drawing ${i + 1}` }] : []));
  drawCarousel(drawings);
}

function recordForKey(key: string | undefined): SystemRecord | undefined {
  if (key === undefined || !/^\d+$/.test(key.trim())) return undefined;
  const record = searchState.ul_systems[Number(key)];
  return record && typeof record === 'object' ? record : undefined;
}

/**
 * Fills the modal for a tapped result link, by its key into the held results. Links without a
 * key (the PDF links) leave it alone. The record's own fields show at once, its detail once the
 * catalogue has answered (unless another system was opened since). Resolves once the carousel is
 * drawn and the detail is in.
 */
export async function displaySystemDetailModal(key: string | undefined): Promise<void> {
  if (key === undefined) return;
  const fillId = ++latestFill;
  cleanUpSystemDetailModal();
  documentLinks.pdf = '';
  documentLinks.share = '';
  const record = recordForKey(key);
  if (!record) {
    // A key from an older drawing of the results: nothing to show but the empty modal.
    setDocument('', '');
    return;
  }
  showSystemNumber(String(record.system_number ?? ''));
  const drawn = fillDrawings(record, fillId);
  fillStars(record.use_index);
  fillDocument(record);
  fillProducts(record.products, products);
  fillDescription(String(record.description ?? ''));
  const detail = await readDetail(String(record.system_number));
  if (fillId === latestFill) fillDetail(detail);
  await drawn;
}

function fillDetail(detail: Detail): void {
  searchState.system_types = detail['System Type'];
  buildSystemDetailPanel('Testing Authority', detail['Testing Authority'], DETAIL.testingAuthority);
  for (const panel of ratingsPanels(detail)) buildSystemDetailPanel(panel.title, panel.value, DETAIL.ratings, panel.append);
  fillSlot(DETAIL.systemType, systemTypeMarkup(searchState.system_types));
  fillAttributeSlots(detail);
}

/** The modal's own controls: its document, share and product-sheet links. */
export function bindDetailModalControls(): void {
  bindSystemDetailModal({
    openDocument: () => {
      if (documentLinks.pdf) openPDF(documentLinks.pdf);
    },
    shareDocument: () => {
      if (documentLinks.share) void share.shareText(documentLinks.share);
    },
    openProductSheet: openPDF,
  });
}

export function initSystemDetailModal(): void {
  bindDetailOpeners((key) => void displaySystemDetailModal(key));
  bindDetailModalControls();
}
