// My Documents and My Projects: their two lists, the projects' row menu (Edit, Delete), the
// edit-project form with its address reset, and the highlight of a project just saved.
import { settings } from '../../core/model/settings';
import { hide, on, setText, setValue, show } from '../../core/view/dom';
import { html, safeHref, trusted, type Markup } from '../../core/view/template';
import { flashRow } from '../../toolkit/animate';
import { hideModal, onModal, showModal } from '../../toolkit/modal';
import { validateForm } from '../../toolkit/formValidation';
import { isEditableProject, projectAddressLines, projectName } from '../model/listRows';
import { textOf, type UserDoc, type UserProject } from '../model/portalRecords';
import { bindAddressClear, EDIT_PROJECT_ADDRESS } from '../../account/view/addressView';
import { buildList, builtList, tearDownList, type TableColumn } from './portalTables';

export const DOCS_TABLE = '#table_user_docs';
export const PROJECTS_TABLE = '#table_user_projects';

/** A link that opens its address in a new window, or the label alone when the address is not web. */
export function newWindowLink(url: unknown, label: Markup | string): Markup {
  // The address comes from a record as an unknown value, so it is turned into text before safeHref
  // judges it. A result of "#" means there is nothing to open, and the label is returned without a
  // link.
  const target = safeHref(textOf(url));
  return target === '#' ? html`${label}` : html`<a href="${target}" target="_blank" rel="noopener noreferrer">${label}</a>`;
}

/**
 * Makes a column that is not displayed but still has a key, so an export can name it. The document
 * address and the separate parts of a project's address reach the exports this way.
 */
const hidden = <Row>(key: string, title: string, text: (row: Row) => unknown): TableColumn<Row> => ({ key, title, text: (row) => textOf(text(row)), visible: false });

/**
 * The document column has two forms: text is the bare file name, display is the same name as a
 * link. The keys are also what the sort order and the export lists in showUserDocs refer to, so a
 * renamed key must change there too.
 */
const DOC_COLUMNS: TableColumn<UserDoc>[] = [
  { key: 'created', title: 'Date', text: (doc) => textOf(doc.created), type: 'date', width: '10%' },
  { key: 'filename_original', title: 'Document', text: (doc) => textOf(doc.filename_original), display: (doc) => newWindowLink(doc.url, textOf(doc.filename_original)), priority: 1 },
  { key: 'project', title: 'Project', text: (doc) => textOf(doc.project) },
  hidden<UserDoc>('url', 'URL', (doc) => doc.url),
];

export function showUserDocsGuid(guid: string): void {
  setValue('#myvexo_user_docs_guid', guid);
}

/**
 * The list is built before the dialog opens, with the newest documents first. The caller's
 * stillWanted is handed to buildList, because the wait leaves time for the user to move on. The
 * result tells whether the dialog was opened.
 */
export async function showUserDocs(docs: UserDoc[], stillWanted: () => boolean): Promise<boolean> {
  const table = await buildList<UserDoc>(
    DOCS_TABLE,
    {
      columns: DOC_COLUMNS,
      rows: docs,
      order: [['created', 'desc']],
      emptyText: 'You have not uploaded any documents yet.',
      exports: { title: 'Access VEXO My Documents', spreadsheet: ['created', 'filename_original', 'project', 'url'], pdf: ['created', 'filename_original', 'project', 'url'] },
    },
    stillWanted,
  );
  // Without a table the dialog stays closed, and the caller learns of it through false.
  if (!table) return false;
  showModal('#modal_user_docs');
  return true;
}

export function tearDownUserDocs(): void {
  tearDownList(DOCS_TABLE);
}

export function onUserDocsHidden(handler: () => void): void {
  onModal('#modal_user_docs', 'hidden', handler);
}

/**
 * A project that may not be edited gets a blank cell instead of a menu. Otherwise the wrapper
 * carries the guid in data-key, and bindProjectMenu reads it from there; the class names of the
 * two entries are the selectors it listens for.
 */
function projectMenu(project: UserProject): Markup {
  if (!isEditableProject(project)) return html`&nbsp;`;
  return html`<div class="dropdown project-menu" data-key="${textOf(project.guid)}">
<button type="button" class="btn btn-link project-menu-button" data-bs-toggle="dropdown" aria-expanded="false" aria-label="Edit or delete ${projectName(project.project)}">${trusted(settings().icon_edit)}</button>
<ul class="dropdown-menu"><li><a href="#" class="dropdown-item my_projects_list_popover_edit">Edit</a></li><li><a href="#" class="dropdown-item text-danger my_projects_list_popover_delete">Delete</a></li></ul>
</div>`;
}

function addressCell(project: UserProject): Markup {
  const lines = projectAddressLines(project);
  return lines.length ? html`${lines.map((line, i) => html`${i ? html`<br>` : ''}${line}`)}` : html`&nbsp;`;
}

/**
 * The visible address column shows the formatted lines, while the hidden ones hold the single
 * parts for the exports. The key street reads the record's address field. The first column uses
 * the guid as its text but draws the menu, which is why sorting and searching are off for it.
 */
const PROJECT_COLUMNS: TableColumn<UserProject>[] = [
  { key: 'guid', title: '', hiddenTitle: 'Edit or delete', text: (project) => textOf(project.guid), display: projectMenu, width: '3%', orderable: false, searchable: false, className: 'my_projects_edit_icon text-center', priority: 1 },
  { key: 'project', title: 'Project', text: (project) => projectName(project.project), width: '40%', priority: 1 },
  { key: 'address', title: 'Address', text: (project) => projectAddressLines(project).join(', '), display: addressCell, width: '40%' },
  { key: 'source', title: 'Source', text: (project) => textOf(project.source), width: '10%' },
  hidden<UserProject>('street', 'Street Address', (project) => project.address),
  hidden<UserProject>('city', 'City', (project) => project.city),
  hidden<UserProject>('state', 'State', (project) => project.state),
  hidden<UserProject>('postal_code', 'Postal Code', (project) => project.postal_code),
  hidden<UserProject>('country', 'Country', (project) => project.country),
];

/**
 * Only builds the list, sorted by project name, and reports whether it exists. Unlike showUserDocs
 * it opens no dialog; that is left to showMyProjectsModal.
 */
export async function showMyProjects(projects: UserProject[], stillWanted: () => boolean): Promise<boolean> {
  const table = await buildList<UserProject>(
    PROJECTS_TABLE,
    {
      columns: PROJECT_COLUMNS,
      rows: projects,
      // Keys each row by its project's guid, which is what highlightProject later asks for.
      rowKey: (project) => textOf(project.guid),
      order: [['project', 'asc']],
      autoWidth: false,
      emptyText: 'You have no projects yet.',
      exports: {
        title: 'Access VEXO My Projects',
        spreadsheet: ['project', 'street', 'city', 'state', 'postal_code', 'country', 'source'],
        pdf: ['project', 'street', 'city', 'state', 'postal_code', 'country', 'source'],
      },
    },
    stillWanted,
  );
  return !!table;
}

export function showMyProjectsModal(): void {
  showModal('#modal_my_projects');
}

export function tearDownMyProjects(): void {
  tearDownList(PROJECTS_TABLE);
}

/** The rows of the project with `guid` show red on green, fading to black over two seconds. */
export function highlightProject(guid: string): void {
  // Either step can come up empty: the list may not be built, or it may hold no row for this guid.
  // Nothing is highlighted then.
  const row = builtList<UserProject>(PROJECTS_TABLE)?.rowElement(guid);
  if (!row) return;
  row.classList.add('project-just-saved');
  const cells = Array.from(row.cells);
  // All cells flash for the same 2000 milliseconds, so one callback, on the first cell, is enough
  // to take the class off the row at the end.
  cells.forEach((cell, i) => flashRow(cell, 'red', '#5cb85c', 2000, i === 0 ? () => row.classList.remove('project-just-saved') : undefined));
}

/** Edit and Delete in a project's menu, with the project's guid from the menu. */
export function bindProjectMenu(actions: { edit: (guid: string) => void; remove: (guid: string) => void }): void {
  // The listener sits on the table and filters by selector, so it does not depend on which rows
  // are drawn at the moment of binding.
  const entry = (selector: string, action: (guid: string) => void) =>
    on(PROJECTS_TABLE, 'click', selector, (event, link) => {
      event.preventDefault();
      // The link itself has no key; the nearest ancestor with data-key is the menu wrapper from
      // projectMenu. If none is found the action receives an empty guid.
      action(link.closest<HTMLElement>('[data-key]')?.dataset.key ?? '');
    });
  entry('.my_projects_list_popover_edit', actions.edit);
  entry('.my_projects_list_popover_delete', actions.remove);
}

export const EDIT_PROJECT_FORM = '#myvexo_edit_my_project_form';

/**
 * Clears the error of an earlier edit, writes every field even when the project lacks the value,
 * and opens the dialog last, so nothing of the previously edited project is seen. The street goes
 * into the field named autocomplete.
 */
export function showEditProject(project: Partial<UserProject>): void {
  showEditProjectError(null);
  const fields: Array<[string, unknown]> = [
    ['project_guid', project.guid],
    ['name', project.project],
    ['autocomplete', project.address],
    ['city', project.city],
    ['state', project.state],
    ['postal_code', project.postal_code],
    ['country', project.country],
  ];
  for (const [name, value] of fields) setValue(`#myvexo_edit_my_project_${name}`, textOf(value));
  showModal('#modal_edit_my_project');
}

export function bindEditProjectAddressReset(): void {
  bindAddressClear('#myvexo_edit_my_project_reset_project_address_button', EDIT_PROJECT_ADDRESS);
}

/** The edit form's valid submit (a project needs its name). */
export function onEditProjectSubmit(handler: () => void): void {
  const form = document.querySelector<HTMLFormElement>(EDIT_PROJECT_FORM);
  // On a page without the edit form nothing is bound and the handler never runs.
  if (!form) return;
  validateForm(form, { myvexo_edit_my_project_name: [{ rule: 'required', message: 'Please enter the project name.' }] }).onValidSubmit(handler);
}

export function showEditProjectError(message: string | null): void {
  setText('#myvexo_edit_my_project_error', message ?? '');
  if (message) show('#myvexo_edit_my_project_error');
  else hide('#myvexo_edit_my_project_error');
}

export function hideEditProject(): void {
  hideModal('#modal_edit_my_project');
}
