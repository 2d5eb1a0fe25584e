// The composer's cover sheet on the page: its fields as the app writes them (a project's address,
// a chosen place, a postal code, a stored cover sheet, the clear icons), the project type-ahead,
// the date picker, the places autocompletes, the "Submitter Address" and "Submittal Logo" blocks
// and the logo thumbnail.
import type { Places, ChosenPlace } from '../../platform/places';
import { el, hide, on, setText, show } from '../../core/view/dom';
import { hideCollapse, onCollapse, showCollapse } from '../../toolkit/collapse';
import { attachTypeahead } from '../../toolkit/typeahead';
import { attachDatePicker, type DatePicker } from '../../toolkit/datePicker';
import type { UserProject } from '../../account/model/userRecord';
import type { AddressParts, CoverBlock, LogoChoice } from '../model/coverSheet';

const COVER_SECTION = '#quick_submittal_cover_form';
const PROJECT_FIELD = '#quick_submittal_project';
const DATE_FIELD = '#quick_submittal_date';
const ADD_TO_PROJECTS = '#quick_submittal_project_add_to_my_projects_checkbox';
const SUBMITTER_BLOCK = '#quick_submittal_submitter_information';
const SUBMITTER_TITLE = '#quick_submittal_submitter_information_title';
const LOGO_TITLE = '#quick_submittal_submittal_logo_panel_title';
const LOGO_PANEL = '#quick_submittal_submittal_logo_panel';
const LOGO_THUMBNAIL = '#quick_submittal_submittal_logo_thumbnail_container';
const LOGO_IMAGE = '#quick_submittal_submittal_logo';
const LOGO_PATH = '#quick_submittal_submittal_logo_filepath';

const ADDRESS_FIELDS: Record<CoverBlock, AddressParts> = {
  project: {
    street: '#quick_submittal_project_autocomplete',
    city: '#quick_submittal_project_city',
    state: '#quick_submittal_project_state',
    postalCode: '#quick_submittal_project_postal_code',
    country: '#quick_submittal_project_country',
  },
  submitter: {
    street: '#quick_submittal_submitter_autocomplete',
    city: '#quick_submittal_submitter_city',
    state: '#quick_submittal_submitter_state',
    postalCode: '#quick_submittal_submitter_postal_code',
    country: '#quick_submittal_submitter_country',
  },
};

function field(selector: string): HTMLInputElement | null {
  return el<HTMLInputElement>(selector);
}

function write(selector: string, value: string): void {
  const input = field(selector);
  if (input) input.value = value;
}

export function projectFieldText(): string {
  return field(PROJECT_FIELD)?.value ?? '';
}

export function showAddToMyProjects(shown: boolean): void {
  if (shown) show(ADD_TO_PROJECTS);
  else hide(ADD_TO_PROJECTS);
}

/** A project of the user into the address fields and the hidden project fields. */
export function writeProject(project: UserProject, typedName: string): void {
  const fields = ADDRESS_FIELDS.project;
  write(fields.street, String(project.address ?? ''));
  write(fields.city, String(project.city ?? ''));
  write(fields.state, String(project.state ?? ''));
  write(fields.postalCode, String(project.postal_code ?? ''));
  write(fields.country, String(project.country ?? ''));
  write('#quick_submittal_project_source', String(project.source ?? ''));
  if (project.guid) write('#quick_submittal_project_source_guid', String(project.guid));
  write('#quick_submittal_project_name_selected', typedName);
}

export function readAddress(block: CoverBlock): AddressParts {
  const fields = ADDRESS_FIELDS[block];
  const value = (selector: string) => field(selector)?.value ?? '';
  return { street: value(fields.street), city: value(fields.city), state: value(fields.state), postalCode: value(fields.postalCode), country: value(fields.country) };
}

/** Writes the parts in the order given; `focusCountryAfter` moves the focus once that part is written. */
export function writeAddress(block: CoverBlock, plan: ReadonlyArray<readonly [keyof AddressParts, string]>, focusCountryAfter?: keyof AddressParts): void {
  const fields = ADDRESS_FIELDS[block];
  for (const [part, value] of plan) {
    write(fields[part], value);
    if (part === focusCountryAfter) focusCountry(block);
  }
}

export function focusCountry(block: CoverBlock): void {
  field(ADDRESS_FIELDS[block].country)?.focus();
}

export function clearAddress(block: CoverBlock): void {
  for (const selector of Object.values(ADDRESS_FIELDS[block]) as string[]) write(selector, '');
}

/** The cover fields a stored cover sheet brings, by field name; a field it lacks keeps its content. */
export function writeCoverFields(values: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(values)) {
    if (name === 'date') setCoverDate(value);
    else {
      const input = el<HTMLInputElement>(`${COVER_SECTION} form [name="${CSS.escape(name)}"]`);
      if (input && input.type !== 'hidden' && input.type !== 'checkbox') input.value = value;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Date picker

let picker: DatePicker | null = null;
let pickerLoading: Promise<void> | null = null;

/** The date picker on the date field, loaded with the composer the first time it opens. */
export function prepareDatePicker(): Promise<void> {
  const input = field(DATE_FIELD);
  if (!input) return Promise.resolve();
  // The calendar opens under the field inside the composer, where the dialog lets the focus go,
  // and scrolls with the sheet.
  pickerLoading ??= attachDatePicker(input, { inPlace: true }).then(
    (attached) => {
      picker = attached;
      picker.setDate(input.value);
    },
    (error: unknown) => console.error('The date picker did not load:', error),
  );
  return pickerLoading;
}

export function setCoverDate(date: string): void {
  const input = field(DATE_FIELD);
  if (!input) return;
  input.value = date;
  picker?.setDate(date);
}

// ---------------------------------------------------------------------------------------------
// Type-ahead and places

export function attachProjectTypeahead(source: () => readonly string[], limit: number): void {
  const input = field(PROJECT_FIELD);
  if (!input) return;
  attachTypeahead(input, { source, limit, minLength: 0, showOnFocus: true, autoSelectFirst: true, className: 'project-typeahead' });
}

/** The four autocompletes: street and city of the project, street and city of the submitter. */
export function attachCoverAutocompletes(places: Places, onPlace: (block: CoverBlock, place: ChosenPlace | undefined) => void): void {
  for (const block of ['project', 'submitter'] as const) {
    for (const part of ['street', 'city'] as const) {
      const input = field(ADDRESS_FIELDS[block][part]);
      if (!input) continue;
      const autocomplete = places.autocomplete(input, ['geocode']);
      autocomplete.onPlaceChanged(() => onPlace(block, autocomplete.place()));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Logo

/** The logo as the rule chose it; without a logo the hidden path keeps its value. */
export function showLogo(choice: LogoChoice): void {
  if (!choice.titleShown) {
    hide(LOGO_TITLE);
    hideCollapse(LOGO_PANEL);
    return;
  }
  show(LOGO_TITLE);
  show(LOGO_PANEL);
  if (choice.logo) {
    el<HTMLImageElement>(LOGO_IMAGE)?.setAttribute('src', choice.logo);
    write(LOGO_PATH, choice.logo);
    show(LOGO_THUMBNAIL);
  } else hide(LOGO_THUMBNAIL);
  if (choice.panelOpen) showCollapse(LOGO_PANEL);
  else hideCollapse(LOGO_PANEL);
}

/** A new logo: its picture and the path the package prints. */
export function showUploadedLogo(url: string): void {
  el<HTMLImageElement>(LOGO_IMAGE)?.setAttribute('src', url);
  write(LOGO_PATH, url);
  show(LOGO_THUMBNAIL);
}

export function removeLogoView(): void {
  hide(LOGO_THUMBNAIL);
  hideCollapse(LOGO_PANEL);
  write(LOGO_PATH, '');
}

/** A line under an upload zone: what is being sent, or why it failed. */
export function setUploadStatus(selector: string, text: string, failed: boolean): void {
  const line = el(selector);
  if (!line) return;
  setText(line, text);
  line.classList.toggle('text-danger', failed);
  line.hidden = text === '';
}

// ---------------------------------------------------------------------------------------------
// Bindings

export interface CoverSheetHandlers {
  /** Focus, key-up and a picked suggestion in the project field. */
  projectTyped(): void;
  clearAddress(block: CoverBlock): void;
  /** The user changed the submitter's state. */
  submitterStateChanged(): void;
  removeLogo(): void;
}

/** The two blocks' arrows follow their panels, whoever opens or closes them. */
function arrowFollows(title: string, panel: string): void {
  const turn = (turned: boolean) => {
    el(`${title} .section-arrow`)?.classList.toggle('turned', turned);
    el(title)?.setAttribute('aria-expanded', String(turned));
  };
  onCollapse(panel, 'shown', () => turn(true));
  onCollapse(panel, 'hidden', () => turn(false));
  on(title, 'click', null, (event) => {
    event.preventDefault();
    const open = !!el(panel)?.classList.contains('show');
    if (open) hideCollapse(panel);
    else showCollapse(panel);
  });
}

export function bindCoverSheet(handlers: CoverSheetHandlers): void {
  const project = field(PROJECT_FIELD);
  for (const type of ['focus', 'keyup', 'change'] as const) project?.addEventListener(type, () => handlers.projectTyped());
  on(COVER_SECTION, 'click', '#quick_submittal_reset_project_address_button', (event) => {
    event.preventDefault();
    handlers.clearAddress('project');
  });
  on(COVER_SECTION, 'click', '#quick_submittal_reset_submitter_address_button', (event) => {
    event.preventDefault();
    handlers.clearAddress('submitter');
  });
  // The app writes its own values without change events, so only the user's changes look up.
  field(ADDRESS_FIELDS.submitter.state)?.addEventListener('change', () => handlers.submitterStateChanged());
  arrowFollows(SUBMITTER_TITLE, SUBMITTER_BLOCK);
  arrowFollows(LOGO_TITLE, LOGO_PANEL);
  on('#quick_submittal_remove_submittal_logo_button', 'click', null, (event) => {
    event.preventDefault();
    handlers.removeLogo();
  });
}
