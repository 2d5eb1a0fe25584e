// The composer's sections: their title rows (arrow, grey look, italics, badge) and the
// "Sections to Include" dialog with its switches.
import { all, el, on, whenOnPage } from '../../core/view/dom';
import { hideModal, showModal } from '../../toolkit/modal';
import { hideCollapse, isCollapseShown, onCollapse, showCollapse, toggleCollapse } from '../../toolkit/collapse';
import { TOC_SWITCH } from '../model/quickSubmittal';
import { SECTIONS_FORM } from './sectionSwitches';

const SECTIONS_DIALOG = '#quick_submittal_include_sections_modal';

interface Section {
  title: string;
  switchName: string;
  body: string;
  panel: string;
  badge: string | null;
}

const SECTIONS: readonly Section[] = [
  { title: 'quick_sumbittal_cover_form_title', switchName: 'quick_submittal_cover_included', body: 'quick_submittal_cover_form', panel: 'quick_submittal_cover_sheet_panel', badge: null },
  { title: 'quick_sumbittal_system_list_title', switchName: 'quick_submittal_system_list_included', body: 'quick_submittal_system_list', panel: 'quick_submittal_system_list_panel', badge: 'quick_submittal_system_list_count' },
  { title: 'quick_submittal_data_sheet_list_title', switchName: 'quick_submittal_data_sheet_list_included', body: 'quick_submittal_data_sheet_list', panel: 'quick_submittal_data_sheets_panel', badge: 'quick_submittal_data_sheet_list_count' },
  { title: 'quick_submittal_additional_docs_list_title', switchName: 'quick_submittal_additional_docs_list_included', body: 'quick_submittal_additional_docs_list', panel: 'quick_submittal_additional_docs_panel', badge: 'quick_submittal_additional_docs_list_count' },
  { title: 'quick_submittal_user_docs_list_title', switchName: 'quick_submittal_user_docs_list_included', body: 'quick_submittal_user_docs_body', panel: 'quick_submittal_user_docs_panel', badge: 'quick_submittal_user_docs_list_count' },
  { title: 'quick_submittal_ejs_list_title', switchName: 'quick_submittal_ejs_list_included', body: 'quick_submittal_ejs_list', panel: 'quick_submittal_ejs_panel', badge: 'quick_submittal_ejs_list_count' },
];

function switchBox(name: string): HTMLInputElement | null {
  return el<HTMLInputElement>(`${SECTIONS_FORM} input[name="${name}"]`);
}

function arrowOf(section: Section): HTMLElement | null {
  return el(`#${section.title} .section-arrow`);
}

/** Whether a section's switch is ticked. */
export function isSwitchTicked(name: string): boolean {
  return !!switchBox(name)?.checked;
}

/** The switches the form would submit: ticked and enabled, in page order (hidden ones as they stand). */
export function submittedSwitchNames(): string[] {
  return all<HTMLInputElement>(`${SECTIONS_FORM} input.include_section_checkbox`)
    .filter((box) => box.checked && !box.disabled)
    .map((box) => box.name);
}

export function tickedSwitchNames(): string[] {
  return all<HTMLInputElement>(`${SECTIONS_FORM} input.include_section_checkbox`)
    .filter((box) => box.checked)
    .map((box) => box.name);
}

/** A tap on a section title: a ticked section opens or closes, an unticked one stays closed and grey. */
export function toggleSectionByTitle(titleId: string): void {
  const section = SECTIONS.find((s) => s.title === titleId);
  if (!section) return;
  const panel = el(`#${section.panel}`);
  if (isSwitchTicked(section.switchName)) {
    const opening = !isCollapseShown(`#${section.body}`);
    toggleCollapse(`#${section.body}`);
    arrowOf(section)?.classList.toggle('turned', opening);
    panel?.classList.remove('modal_title_gray');
  } else {
    hideCollapse(`#${section.body}`);
    arrowOf(section)?.classList.remove('turned');
    panel?.classList.add('modal_title_gray');
  }
}

/** The look of a section after its switch changed; the table-of-contents switch has no section. */
export function applySectionLook(switchName: string, ticked: boolean): void {
  const section = SECTIONS.find((s) => s.switchName === switchName);
  if (!section) return;
  const panel = el(`#${section.panel}`);
  const badge = section.badge ? el(`#${section.badge}`) : null;
  if (ticked) showCollapse(`#${section.body}`);
  else hideCollapse(`#${section.body}`);
  arrowOf(section)?.classList.toggle('turned', ticked);
  panel?.classList.toggle('modal_title_gray', !ticked);
  panel?.classList.toggle('italic', !ticked);
  if (badge) badge.hidden = !ticked;
}

/** The table of contents is offered only with something to list; disabling it also unticks it. */
export function setTableOfContentsAvailable(available: boolean): void {
  const box = switchBox(TOC_SWITCH);
  if (!box) return;
  if (!available) box.checked = false;
  box.disabled = !available;
}

export interface SectionHandlers {
  titleTapped(titleId: string): void;
  switchChanged(name: string, ticked: boolean): void;
  /** A section body of the signed-in user finished opening. */
  signedInSectionOpened(body: string): void;
}

export function bindSections(handlers: SectionHandlers): void {
  on('#quick_sumbittal_modal', 'click', '.modaltitle h4', (_event, title) => handlers.titleTapped(title.id));
  on(document.body, 'change', '.include_section_checkbox', (_event, box) => handlers.switchChanged((box as HTMLInputElement).name, (box as HTMLInputElement).checked));
  on('#include_sections_button', 'click', null, () => showModal(SECTIONS_DIALOG));
  on('#quick_submittal_include_sections_modal_close', 'click', null, () => hideModal(SECTIONS_DIALOG));
  for (const body of ['#quick_submittal_user_docs_body', '#quick_submittal_ejs_list']) onCollapse(body, 'shown', () => handlers.signedInSectionOpened(body));
  // Each title's button says whether its section stands open, whoever opened or closed it.
  for (const section of SECTIONS) {
    const expanded = (open: boolean) => el(`#${section.title} .section-toggle`)?.setAttribute('aria-expanded', String(open));
    onCollapse(`#${section.body}`, 'shown', () => expanded(true));
    onCollapse(`#${section.body}`, 'hidden', () => expanded(false));
  }
}

/** The section bodies as they start: the four of every submittal open, the signed-in ones closed. */
export function setUpSectionBodies(): void {
  whenOnPage(`#${SECTIONS[0].body}`, () => {
    for (const section of SECTIONS) {
      const open = !['quick_submittal_user_docs_body', 'quick_submittal_ejs_list'].includes(section.body);
      if (open) showCollapse(`#${section.body}`);
      else hideCollapse(`#${section.body}`);
      arrowOf(section)?.classList.toggle('turned', open);
    }
  });
}

/** Brings a section body's top to the composer's top. */
export function scrollSectionIntoView(body: string): void {
  const container = el('#quick_submittal_modal_body');
  const target = el(body);
  if (container && target) container.scrollTo({ top: target.offsetTop - container.offsetTop });
}
