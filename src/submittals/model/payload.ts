// The Generate payload, built from the record and what the composer's forms hold. The forms are
// read by the view; this module only decides what each value becomes. The payload's inner object
// is also the record's second shape, which takes the record's place once a composer form changes.
import type { ProductEntry } from '../../catalogue/model/types';
import type { HeldUserRecord } from '../../account/model/userRecord';
import {
  prepareUserObjForSubmittal,
  systemsOf,
  type AdditionalDocEntry,
  type CoverSheet,
  type DataSheets,
  type EjCaseEntry,
  type EjDocument,
  type EjEntry,
  type QuickSubmittal,
  type SubmittalSystem,
  type SystemEntry,
  type UserDoc,
  type UserDocEntry,
} from './quickSubmittal';

/** A ticked box of a composer form. */
export interface TickedBox {
  name: string;
  value: string;
}

/** A ticked data-sheet box: its name is the sheet kind and the product name joined by "|". */
export interface DataSheetBox extends TickedBox {
  /** The product's key, which the box carries so that a name holding "|" survives. */
  productKey?: string;
}

/** What the composer's forms hold at the time the payload is built, in page order. */
export interface ComposerForms {
  /** The cover-sheet area's fields with their texts (unticked boxes and file fields left out). */
  cover: ReadonlyArray<readonly [string, string]>;
  /** Names of the ticked and enabled include switches. */
  includeSections: readonly string[];
  dataSheets: readonly DataSheetBox[];
  additionalDocs: readonly TickedBox[];
  /** Values (document guids) of the ticked user-document boxes. */
  userDocs: readonly string[];
  /** Values of the ticked EJ boxes: file names of documents, bare numbers of cases. */
  ejs: readonly string[];
}

/** What else the payload reads: the authority, the user and the held answers. */
export interface PayloadContext {
  testing_authority: string | number;
  user: HeldUserRecord;
  userDocs: readonly UserDoc[] | undefined;
  ejs: readonly EjDocument[] | undefined;
  products: Readonly<Record<string, ProductEntry>> | undefined;
  /** The remote address of a system's PDF, for an entry without an address of its own. */
  remotePdf(entry: SystemEntry): string;
}

export interface QuickSubmittalSubmitObject {
  quick_submittal: QuickSubmittal;
}

/** Signed in: a user record that holds a non-empty guid. */
export function isSignedIn(user: HeldUserRecord | null | undefined): user is HeldUserRecord & { guid: string } {
  return !!user && typeof user.guid === 'string' && user.guid !== '';
}

/** The text between the first and the second separator (all of the rest when there is no second). */
function secondPart(text: string, separator: string): string {
  return text.split(separator)[1] ?? '';
}

function firstPart(text: string, separator: string): string {
  return text.split(separator)[0];
}

export function projectNameStatus(cover: CoverSheet, user: HeldUserRecord): 'update' | 'add' | 'not_set' {
  if ((user.user_projects ?? []).some((project) => project.project === cover.project)) return 'update';
  return cover.quick_submittal_add_to_my_project !== undefined ? 'add' : 'not_set';
}

function coverSheet(forms: ComposerForms, user: HeldUserRecord): CoverSheet {
  const cover: CoverSheet = {};
  for (const [name, value] of forms.cover) cover[name] = value;
  if (isSignedIn(user)) cover.quick_submittal_project_name_status = projectNameStatus(cover, user);
  return cover;
}

function submittalSystem(entry: SystemEntry, context: PayloadContext): SubmittalSystem {
  const own = 'url' in entry && typeof entry.url === 'string' ? entry.url : '';
  return { system_number: entry.system_number, description: entry.description, use_index: entry.use_index, url: own || context.remotePdf(entry) };
}

function dataSheets(boxes: readonly DataSheetBox[], products: PayloadContext['products']): DataSheets {
  const sheets: DataSheets = { PDS: [], SDS: [] };
  for (const box of boxes) {
    const kind = firstPart(box.name, '|');
    if (kind !== 'PDS' && kind !== 'SDS') continue;
    const product = box.productKey !== undefined ? products?.[box.productKey] : undefined;
    sheets[kind].push({ product_name: product ? product.name : secondPart(box.name, '|'), url: encodeURIComponent(box.value) });
  }
  return sheets;
}

function additionalDocs(boxes: readonly TickedBox[]): AdditionalDocEntry[] {
  return boxes.map((box) => ({ folder: firstPart(box.value, '|'), doc_name: secondPart(box.value, '|'), url: encodeURIComponent(box.name) }));
}

function userDocEntries(guids: readonly string[], held: readonly UserDoc[] | undefined): UserDocEntry[] {
  return guids.map((guid): UserDocEntry => {
    const doc = held?.find((d) => d.guid === guid);
    return doc ? { guid: doc.guid, url: doc.url, filename_original: doc.filename_original } : {};
  });
}

function ejEntries(values: readonly string[], held: readonly EjDocument[] | undefined): EjEntry[] {
  const out: EjEntry[] = [];
  for (const value of values) {
    const ej = held?.find((e) => e.ActualFilename === value);
    if (ej) out.push({ case_no: ej.NCASENO, project: ej.CPROJNAME, actual_filename: ej.ActualFilename, description: secondPart(ej.ActualFilename, '_') });
  }
  return out;
}

function ejCases(values: readonly string[], held: readonly EjDocument[] | undefined): EjCaseEntry[] {
  const out: EjCaseEntry[] = [];
  for (const value of values) {
    const digits = /^\d+/.exec(value.trim());
    const number = digits ? Number(digits[0]) : NaN;
    const ej = held?.find((e) => e.NCASENO === number);
    if (ej) out.push({ case_no: ej.NCASENO });
  }
  return out;
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** The payload for the record and the forms; keys in the order the submittal service reads them. */
export function buildSubmitObject(record: QuickSubmittal, forms: ComposerForms, context: PayloadContext): QuickSubmittalSubmitObject {
  const signedIn = isSignedIn(context.user);
  const include_sections: Record<string, 'on'> = {};
  for (const name of forms.includeSections) include_sections[name] = 'on';
  const inner: Omit<QuickSubmittal, 'mode' | 'status'> & Partial<Pick<QuickSubmittal, 'mode' | 'status'>> = {
    include_sections,
    cover_sheet: coverSheet(forms, context.user),
    systems: systemsOf(record).map((entry) => submittalSystem(entry, context)),
    data_sheets: dataSheets(forms.dataSheets, context.products),
    additional_docs: additionalDocs(forms.additionalDocs),
    testing_authority: context.testing_authority,
    user_docs: signedIn ? userDocEntries(forms.userDocs, context.userDocs) : {},
    ejs: signedIn ? ejEntries(forms.ejs, context.ejs) : undefined,
    ej_cases: signedIn ? ejCases(forms.ejs, context.ejs) : undefined,
    user_id: signedIn ? context.user.guid : 1,
    user_guid: signedIn ? context.user.guid : 1,
    user: signedIn ? prepareUserObjForSubmittal(context.user) : {},
    source: isEmpty(record.source) ? {} : record.source,
    // Identity, mode, status and the removed sheets travel only when the record has them.
    ...(isEmpty(record.id) ? {} : { id: record.id }),
    ...(isEmpty(record.mode) ? {} : { mode: record.mode }),
    ...(isEmpty(record.status) ? {} : { status: record.status }),
    ...(record.removed_data_sheets === undefined ? {} : { removed_data_sheets: record.removed_data_sheets }),
  };
  return { quick_submittal: inner as QuickSubmittal };
}
