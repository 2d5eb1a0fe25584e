// What the composer's forms hold, read in page order for the payload, and the writes the app
// makes into them itself (the default title, today's date, a reset).
import { all, el, on } from '../../core/view/dom';
import type { ComposerForms, DataSheetBox, TickedBox } from '../model/payload';
import { submittedSwitchNames } from './sectionsView';

const COVER_AREA = '#quick_submittal_cover_form';
const COVER_FORM = '#quick_submittal_cover_sheet_form';
const DATA_SHEETS_FORM = '#quick_submittal_data_sheet_list_form';
const ADDITIONAL_DOCS_FORM = '#quick_submittal_additional_docs_form';
const USER_DOCS_FORM = '#quick_submittal_user_docs_form';
const EJS_FORM = '#quick_submittal_ejs_form';
const TITLE_FIELD = '#quick_submittal_title';

/** The five areas whose changes the record follows. */
export const COMPOSER_FORM_AREAS = [COVER_AREA, DATA_SHEETS_FORM, ADDITIONAL_DOCS_FORM, USER_DOCS_FORM, EJS_FORM];

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A form's fields as a browser would submit them: named, enabled, ticked boxes only, no files. */
function formEntries(form: HTMLFormElement): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const field of Array.from(form.elements) as Field[]) {
    if (!field.name || field.disabled || !('value' in field)) continue;
    if (field instanceof HTMLInputElement) {
      if (field.type === 'file' || field.type === 'button' || field.type === 'submit') continue;
      if ((field.type === 'checkbox' || field.type === 'radio') && !field.checked) continue;
    }
    out.push([field.name, field.value]);
  }
  return out;
}

function tickedBoxes(form: string): HTMLInputElement[] {
  return all<HTMLInputElement>(`${form} input[type="checkbox"]`).filter((box) => box.checked && !box.disabled);
}

function boxes(form: string): TickedBox[] {
  return tickedBoxes(form).map((box) => ({ name: box.name, value: box.value }));
}

export function readComposerForms(): ComposerForms {
  const cover = all<HTMLFormElement>(`${COVER_AREA} form`).flatMap(formEntries);
  const dataSheets: DataSheetBox[] = tickedBoxes(DATA_SHEETS_FORM).map((box) => ({ name: box.name, value: box.value, productKey: box.dataset.productKey }));
  return {
    cover,
    includeSections: submittedSwitchNames(),
    dataSheets,
    additionalDocs: boxes(ADDITIONAL_DOCS_FORM),
    userDocs: tickedBoxes(USER_DOCS_FORM).map((box) => box.value),
    ejs: tickedBoxes(EJS_FORM).map((box) => box.value),
  };
}

/** How many boxes are ticked in each of the section forms. */
export function tickedCounts(): { dataSheets: number; additionalDocs: number; userDocs: number; ejValues: string[] } {
  return {
    dataSheets: tickedBoxes(DATA_SHEETS_FORM).length,
    additionalDocs: tickedBoxes(ADDITIONAL_DOCS_FORM).length,
    userDocs: tickedBoxes(USER_DOCS_FORM).length,
    ejValues: tickedBoxes(EJS_FORM).map((box) => box.value),
  };
}

export function userDocsTicked(): number {
  return tickedBoxes(USER_DOCS_FORM).length;
}

/** Writes the default title into an empty title field. */
export function fillEmptyTitle(title: string): void {
  const field = el<HTMLInputElement>(TITLE_FIELD);
  if (field && field.value === '') field.value = title;
}

/** The cover form back to the page's own values (all empty, "Add to My Projects" ticked); every section box unticked. */
export function resetComposerForms(): void {
  el<HTMLFormElement>(COVER_FORM)?.reset();
  // A hidden field's value is its attribute, which a reset does not bring back: its page value is empty.
  for (const field of all<HTMLInputElement>(`${COVER_FORM} input[type="hidden"]`)) field.value = '';
  for (const form of [DATA_SHEETS_FORM, ADDITIONAL_DOCS_FORM, USER_DOCS_FORM, EJS_FORM]) {
    for (const box of all<HTMLInputElement>(`${form} input[type="checkbox"]`)) box.checked = false;
  }
}

/** Changes the user makes in the five areas; what the app writes into them raises no event. */
export function bindComposerFormChanges(handler: () => void): void {
  for (const area of COMPOSER_FORM_AREAS) on(area, 'change', null, handler);
}
