// The submittal service's reading of a Generate payload. The payload comes from a client, so every
// field is read defensively: a missing or misshapen value reads as empty, never as a crash.
import type { FormValue } from './bracketForm';

type Fields = Record<string, unknown>;

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function fieldsOf(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** The entries of a list in order, skipping gaps; an object with index keys reads as a list too. */
export function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return (value as unknown[]).filter((entry) => entry !== undefined);
  if (value && typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>)
      .filter(([key]) => /^\d+$/.test(key))
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, entry]) => entry);
  }
  return [];
}

export const SECTION_SWITCHES = {
  cover: 'quick_submittal_cover_included',
  toc: 'quick_submittal_toc_included',
  systems: 'quick_submittal_system_list_included',
  dataSheets: 'quick_submittal_data_sheet_list_included',
  approvals: 'quick_submittal_additional_docs_list_included',
  userDocs: 'quick_submittal_user_docs_list_included',
  ejs: 'quick_submittal_ejs_list_included',
} as const;

export type Section = keyof typeof SECTION_SWITCHES;

export interface Address {
  street: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
}

export interface PackageSystem {
  system_number: string;
  description: string;
  url: string;
}

export interface PackageDocument {
  name: string;
  /** The document's relative path on the file server, percent-encoded as one component. */
  url: string;
}

/** A user's own document or an EJ the payload names; the service looks each up for the submitting user. */
export interface PackageUserFile {
  name: string;
  /** The document's address (user documents) or its file name (EJs). */
  ref: string;
}

export interface SubmittalContent {
  sections: Set<Section>;
  title: string;
  date: string;
  project: { name: string; address: Address };
  submitter: { name: string; email: string; phone: string; address: Address };
  logo: string;
  systems: PackageSystem[];
  pds: PackageDocument[];
  sds: PackageDocument[];
  approvals: PackageDocument[];
  userDocs: PackageUserFile[];
  ejs: PackageUserFile[];
}

function address(cover: Fields, who: 'project' | 'submitter'): Address {
  const field = (name: string) => textOf(cover[`quick_submittal_${who}_${name}`]);
  return { street: field('autocomplete'), city: field('city'), state: field('state'), postalCode: field('postal_code'), country: field('country') };
}

function sheets(value: unknown): PackageDocument[] {
  return entriesOf(value).map((entry) => ({ name: textOf(fieldsOf(entry).product_name), url: textOf(fieldsOf(entry).url) }));
}

/** What the package is made of, from the inner object of the payload. */
export function readSubmittal(inner: Record<string, FormValue>): SubmittalContent {
  const switches = fieldsOf(inner.include_sections);
  const sections = new Set((Object.keys(SECTION_SWITCHES) as Section[]).filter((s) => textOf(switches[SECTION_SWITCHES[s]]) !== ''));
  const cover = fieldsOf(inner.cover_sheet);
  const dataSheets = fieldsOf(inner.data_sheets);
  return {
    sections,
    title: textOf(cover.title),
    date: textOf(cover.date),
    project: { name: textOf(cover.project), address: address(cover, 'project') },
    submitter: {
      name: textOf(cover.quick_submittal_submitted_by),
      email: textOf(cover.quick_submittal_submitter_email),
      phone: textOf(cover.quick_submittal_submitter_phone),
      address: address(cover, 'submitter'),
    },
    logo: textOf(cover.quick_submittal_submittal_logo_filepath),
    systems: entriesOf(inner.systems).map((entry) => {
      const system = fieldsOf(entry);
      return { system_number: textOf(system.system_number), description: textOf(system.description), url: textOf(system.url) };
    }),
    pds: sheets(dataSheets.PDS),
    sds: sheets(dataSheets.SDS),
    approvals: entriesOf(inner.additional_docs).map((entry) => {
      const doc = fieldsOf(entry);
      return { name: textOf(doc.doc_name), url: textOf(doc.url) };
    }),
    userDocs: entriesOf(inner.user_docs)
      .map(fieldsOf)
      .filter((doc) => textOf(doc.url) !== '')
      .map((doc) => ({ name: textOf(doc.filename_original), ref: textOf(doc.url) })),
    ejs: entriesOf(inner.ejs)
      .map(fieldsOf)
      .filter((ej) => textOf(ej.actual_filename) !== '')
      .map((ej) => ({ name: textOf(ej.description) || textOf(ej.actual_filename), ref: textOf(ej.actual_filename) })),
  };
}
