// The maker's pre-built submittals: their list, whose copy links turn a spinner in their row
// while the copy is made, and the move to the systems site once it is.
import { settings } from '../../core/model/settings';
import { all, on } from '../../core/view/dom';
import { html, safeHref, trusted } from '../../core/view/template';
import { showModal } from '../../toolkit/modal';
import { coverField, submittalUrl, textOf, type ListedSubmittal } from '../model/portalRecords';
import { newWindowLink } from './documentsView';
import { buildList, type TableColumn } from './portalTables';

const TABLE = '#table_pre_built_submittals';
const COPY_LINK = 'pre_built_submittal_add_link';

const COLUMNS: TableColumn<ListedSubmittal>[] = [
  {
    key: 'copy',
    title: '',
    hiddenTitle: 'Copy',
    text: (submittal) => textOf(submittal.id),
    display: (submittal) => html`<a href="#" class="${COPY_LINK}" data-key="${textOf(submittal.id)}" aria-label="Copy ${coverField(submittal, 'title')}">${trusted(settings().icon_external_link)}</a>`,
    width: '5%',
    orderable: false,
    searchable: false,
    className: 'text-center plus_icon_white_on_green',
    priority: 2,
  },
  {
    key: 'title',
    title: 'Title',
    text: (submittal) => coverField(submittal, 'title'),
    display: (submittal) =>
      html`<a href="#" class="${COPY_LINK}" data-key="${textOf(submittal.id)}">${coverField(submittal, 'title')} <i class="bi bi-arrow-repeat pre_built_add_spinners" aria-hidden="true"></i></a>`,
    width: '90%',
    priority: 1,
  },
  {
    key: 'pdf',
    title: 'PDF',
    text: submittalUrl,
    display: (submittal) => newWindowLink(submittalUrl(submittal), html`${trusted(settings().icon_pdf + '></i>')}<span class="visually-hidden">PDF of ${coverField(submittal, 'title')}</span>`),
    width: '5%',
    orderable: false,
    className: 'text-center',
    priority: 3,
  },
];

export async function showPreBuiltSubmittals(submittals: ListedSubmittal[], stillWanted: () => boolean): Promise<boolean> {
  const table = await buildList<ListedSubmittal>(
    TABLE,
    {
      columns: COLUMNS,
      rows: submittals,
      rowKey: (submittal) => textOf(submittal.id),
      order: [['title', 'asc']],
      autoWidth: false,
      emptyText: 'No pre-built submittals are available.',
      exports: { title: 'Access VEXO Territory Pre-Built Submittals', spreadsheet: ['title', 'pdf'], pdf: ['title', 'pdf'] },
    },
    stillWanted,
  );
  if (!table) return false;
  showModal('#modal_pre_built_submittals');
  return true;
}

/** A tap on either copy link of a row, with the pre-built submittal's id and the row's spinner. */
export function onCopyLink(handler: (id: string, showSpinner: () => void) => void): void {
  on(document, 'click', `.${COPY_LINK}`, (event, link) => {
    event.preventDefault();
    handler(link.dataset.key ?? '', () => showCopySpinner(link));
  });
}

/** The icons of the tapped link's cell and row show, which brings the row's spinner into view. */
function showCopySpinner(link: HTMLElement): void {
  const row = link.closest('tr');
  for (const icon of all<HTMLElement>('i', row ?? link)) icon.style.display = 'inline-block';
  row?.classList.add('is-copying');
}

export function hideCopySpinners(): void {
  for (const spinner of all<HTMLElement>('.pre_built_add_spinners')) spinner.style.display = '';
  for (const row of all<HTMLElement>(`${TABLE} tr.is-copying`)) row.classList.remove('is-copying');
}

/** Leaves the dashboard for the systems site, without a new history entry. */
export function moveToSystemsSite(address: string): void {
  const target = safeHref(address);
  if (target !== '#') location.replace(target);
}
