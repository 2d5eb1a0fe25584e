// The sales staff's territory screens: the territory pickers, the users and submittals lists with
// their loading states and counts, and the two detail dialogs. Every name, title, project and
// address is shown as text; the one address the portal sends as markup is read as lines of text.
import { onFirstUse } from '../../base/onFirstUse';
import { settings } from '../../core/model/settings';
import { formatDate, formatPhoneNumber } from '../../core/model/formatters';
import { all, el, hide, on, setText, show } from '../../core/view/dom';
import { html, joinMarkup, setMarkup, trusted, type Markup } from '../../core/view/template';
import { addressLines, formatAddress, formatLink } from '../../core/view/markupFormatters';
import { showModal } from '../../toolkit/modal';
import { coverAddress, lastFirstName, projectName, shortDate } from '../model/listRows';
import { coverField, isEmpty, submittalUrl, textOf, userField, type ListedSubmittal, type TerritoryUser, type TerritoryUserDetail } from '../model/portalRecords';
import { newWindowLink } from './documentsView';
import { buildList, tearDownList, type TableColumn } from './portalTables';

/**
 * The value does double duty: it is the key into `PICKER` and `TABLE`, and it is also put into
 * element ids such as `#table_territory_users_loading`. A new or renamed value therefore needs
 * matching elements on the page.
 */
export type TerritoryList = 'users' | 'submittals';

/**
 * Filling, reading and listening all go through this map, so the three always mean the same
 * select.
 */
const PICKER: Record<TerritoryList, string> = { users: '#my_territory_users_territory_select', submittals: '#my_territory_submittals_territory_select' };
/**
 * These selectors are also the keys under which portalTables keeps the built lists. Building and
 * tearing down must use the same string, or the old table would not be found.
 */
const TABLE: Record<TerritoryList, string> = { users: '#table_territory_users', submittals: '#table_territory_submittals' };

/**
 * The picker module is imported dynamically, so its code is asked for when a function here first
 * needs it and not when this module loads.
 */
const pickerModule = onFirstUse(() => import('../../toolkit/selectPicker'));

/**
 * A territory may hold thousands of users: their list shows its first rows at once and more as it
 * is scrolled.
 */
const USERS_AS_SCROLLED = { first: 25, more: 100 };

/**
 * The one way to the picker module for the functions below; they await it and take out just the
 * functions they use.
 */
function pickers(): Promise<typeof import('../../toolkit/selectPicker')> {
  return pickerModule.load();
}

/** Every select of class "selectpicker" becomes a select picker. */
export async function makeSelectPickers(): Promise<void> {
  // The selects are collected once, before the wait: one added to the page while the module loads
  // is not turned into a picker by this call.
  const selects = all<HTMLSelectElement>('select.selectpicker');
  // Leaves before `pickers()` is called, so a page without such selects does not load the module.
  if (!selects.length) return;
  const { makeSelectPicker } = await pickers();
  selects.forEach(makeSelectPicker);
}

/** The picker's options, one per territory code, and the first one chosen. */
export async function fillTerritoryPicker(list: TerritoryList, territories: readonly string[] | null, chosen: string): Promise<void> {
  // The select is looked up before the module is asked for, so a page without this picker loads
  // nothing and the call simply ends.
  const select = el<HTMLSelectElement>(PICKER[list]);
  if (!select) return;
  const { setSelectOptions, setSelectValue } = await pickers();
  // Null means "keep the options there are" and only moves the choice; an empty array is not null
  // and still goes to `setSelectOptions`. The options come before the value because a select can
  // hold only a value that one of its options has.
  if (territories) setSelectOptions(select, territories);
  setSelectValue(select, chosen);
}

/**
 * An empty string stands both for a missing picker and for one with nothing chosen, so callers
 * cannot tell the two apart.
 */
export function pickedTerritory(list: TerritoryList): string {
  return el<HTMLSelectElement>(PICKER[list])?.value ?? '';
}

/**
 * Binds to the select's own change event; `pickedTerritory` gives the handler the new value, as
 * none is passed along.
 */
export function onTerritoryPicked(list: TerritoryList, handler: () => void): void {
  on(PICKER[list], 'change', null, handler);
}

/**
 * The loading element and the list's container are switched as a pair, so each call leaves one
 * shown and the other hidden. Every call with true needs a later one with false, on failure too,
 * or the list stays out of sight.
 */
export function showListLoading(list: TerritoryList, loading: boolean): void {
  if (loading) {
    show(`#table_territory_${list}_loading`);
    hide(`#table_territory_${list}_container`);
  } else {
    hide(`#table_territory_${list}_loading`);
    show(`#table_territory_${list}_container`);
  }
}

/**
 * Does nothing when no list is built, so it can be called before the first answer or twice in a
 * row.
 */
export function tearDownTerritoryList(list: TerritoryList): void {
  tearDownList(TABLE[list]);
}

/** The count beside the list shown; none while no list is (loading, or a list that failed). */
export function writeTerritoryCount(list: TerritoryList, text: string | null): void {
  // The line to hide is found from the count outwards, so the count's element has to sit inside a
  // `.territory-count`.
  const count = el(`#my_territory_${list}_count`);
  const line = count?.closest<HTMLElement>('.territory-count');
  // Null hides the line and leaves the old text in it, unseen; an empty string is written and the
  // line shows. The text is set before the line appears, so an old count does not flash up.
  if (text !== null) setText(count, text);
  if (line) line.hidden = text === null;
}

/**
 * Opens the list's dialog only; building the list and switching its loading state are separate
 * calls.
 */
export function showTerritoryModal(list: TerritoryList): void {
  showModal(`#modal_my_territory_${list}`);
}

/**
 * The icon is hidden from screen readers, so the label is the link's only name for them. `key`
 * travels in `data-key` and says which record the link stands for, while `cls` tells the users'
 * links from the submittals'.
 */
const infoIcon = (cls: string, key: string, label: string): Markup =>
  html`<a href="#" class="${cls} detail-icon" data-key="${key}" aria-label="Details of ${label}"><i class="bi bi-info-circle" aria-hidden="true"></i></a>`;

/**
 * Each column's `text` is its plain value and `display`, where given, the markup of its cell. The
 * keys are used again in `showTerritoryUsers`, for the first order and the exports, so a key
 * renamed here must be renamed there. The detail column is left out of those exports. Company is
 * the one column without the 'all' mark.
 */
const USER_COLUMNS: TableColumn<TerritoryUser>[] = [
  { key: 'detail', title: '', hiddenTitle: 'Details', text: (user) => textOf(user.last_first_name), display: (user) => infoIcon('my_territory_user_detail_link', textOf(user.guid), textOf(user.last_first_name)), width: '3%', orderable: false, searchable: false, className: 'text-center', collapse: 'all' },
  {
    key: 'name',
    title: 'Name',
    text: (user) => textOf(user.last_first_name),
    // Carries the same class and key as the info icon, so a tap on the name and a tap on the icon
    // can be handled alike.
    display: (user) => html`<a href="#" class="my_territory_user_detail_link" data-key="${textOf(user.guid)}">${textOf(user.last_first_name)}</a>`,
    collapse: 'all',
  },
  // A list of a thousand users collapses by these marks: measuring its rows for the collapse would cost seconds on a phone.
  { key: 'company', title: 'Company', text: (user) => textOf(user.company), collapse: 'min-mobile-l' },
  {
    key: 'email',
    title: 'Email',
    // The cell shows only an icon, so the address itself is given here as the column's plain
    // value.
    text: (user) => textOf(user.email),
    // A user without an email gets an empty cell instead of a `mailto:` link to nobody. The icon
    // comes from the settings as markup and is completed with '></i>' before it goes in; the name
    // and the address go in as text.
    display: (user) => (isEmpty(user.email) ? html`` : html`<a href="mailto:${textOf(user.email)}" aria-label="Email ${textOf(user.last_first_name)}">${trusted(settings().icon_share + '></i>')}</a>`),
    width: '3%',
    orderable: false,
    className: 'text-center',
    collapse: 'all',
  },
];

/**
 * Resolves to false when the table's element is missing or when `stillWanted` says no once the
 * library is in. False can thus mean that a newer request has taken over, not only that something
 * is absent. The territory is used only in the export title; `users` must already be those of that
 * territory.
 */
export async function showTerritoryUsers(territory: string, users: TerritoryUser[], stillWanted: () => boolean): Promise<boolean> {
  const table = await buildList<TerritoryUser>(
    TABLE.users,
    {
      columns: USER_COLUMNS,
      rows: users,
      // The same value that the row's links carry in `data-key`, so a tapped link and its row
      // share one key.
      rowKey: (user) => textOf(user.guid),
      order: [['name', 'asc']],
      autoWidth: true,
      drawnAsScrolled: USERS_AS_SCROLLED,
      emptyText: 'No users are registered in this territory.',
      exports: { title: `Access VEXO Territory ${territory} Users`, spreadsheet: ['name', 'company', 'email'], pdf: ['name', 'company', 'email'] },
    },
    stillWanted,
  );
  // The table itself stays with portalTables; the caller learns only whether the list was drawn.
  return !!table;
}

/** A hidden column of the submittals list, there for the exports. */
function exported(key: string, title: string, text: (submittal: ListedSubmittal) => string): TableColumn<ListedSubmittal> {
  // The column is part of the table, so the exports can name it by its key, but it takes no room
  // on screen.
  return { key, title, text, visible: false };
}

/**
 * Turns a field name into a column's `text` function: `cover('title')` gives a function that reads
 * the title of whichever submittal it is handed.
 */
const cover = (name: string) => (submittal: ListedSubmittal) => coverField(submittal, name);
/**
 * The same for the fields of the user. The type is taken from the second parameter of `userField`,
 * so a name that function does not accept fails to compile.
 */
const person = (name: Parameters<typeof userField>[1]) => (submittal: ListedSubmittal) => userField(submittal, name);

/**
 * The order of this array matters beyond the screen: `SUBMITTALS_SPREADSHEET` cuts off the first
 * five entries (detail, date, project, city, submittal_url) by position. A column added or moved
 * among them shifts that cut. The date column shows a short date but sorts by the date as stored,
 * so the order does not depend on how the date is written.
 */
const SUBMITTAL_COLUMNS: TableColumn<ListedSubmittal>[] = [
  {
    key: 'detail',
    title: '',
    hiddenTitle: 'Details',
    // The plain value is the submittal's id, while the icon's label names the project, which tells
    // a listener more than an id would.
    text: (submittal) => textOf(submittal.id),
    display: (submittal) => infoIcon('my_territory_submittal_detail_link', textOf(submittal.id), projectName(coverField(submittal, 'project'))),
    width: '3%',
    orderable: false,
    searchable: false,
    className: 'text-center',
    priority: 1,
  },
  { key: 'date', title: 'Date', text: (submittal) => shortDate(coverField(submittal, 'date')), sortValue: cover('date'), type: 'date', width: '10%', priority: 1 },
  {
    key: 'project',
    title: 'Project',
    text: (submittal) => projectName(coverField(submittal, 'project')),
    // The project's name opens the submittal in a new window; its details are reached through the
    // icon in the first column.
    display: (submittal) => newWindowLink(submittalUrl(submittal), projectName(coverField(submittal, 'project'))),
    priority: 1,
  },
  { key: 'city', title: 'City', text: cover('quick_submittal_project_city'), display: (submittal) => html`${coverField(submittal, 'quick_submittal_project_city') || html`&nbsp;`}` },
  exported('submittal_url', 'Submittal URL', submittalUrl),
  exported('title', 'Title', cover('title')),
  exported('project_street', 'Project Street Address', cover('quick_submittal_project_autocomplete')),
  exported('project_city', 'Project City', cover('quick_submittal_project_city')),
  exported('project_state', 'Project State', cover('quick_submittal_project_state')),
  exported('project_postal_code', 'Project Postal Code', cover('quick_submittal_project_postal_code')),
  exported('project_country', 'Project Country', cover('quick_submittal_project_country')),
  exported('submitted_by', 'Submitted By', cover('quick_submittal_submitted_by')),
  exported('submitter_street', 'Submitter Street Address', cover('quick_submittal_submitter_autocomplete')),
  exported('submitter_city', 'Submitter City', cover('quick_submittal_submitter_city')),
  exported('submitter_state', 'Submitter State', cover('quick_submittal_submitter_state')),
  exported('submitter_postal_code', 'Submitter Postal Code', cover('quick_submittal_submitter_postal_code')),
  exported('submitter_country', 'Submitter Country', cover('quick_submittal_submitter_country')),
  exported('submitter_email', 'Submitter Email', cover('quick_submittal_submitter_email')),
  exported('territory', 'Territory', person('territory')),
  exported('user_first_name', 'User First Name', person('first_name')),
  exported('user_last_name', 'User Last Name', person('last_name')),
  exported('user_company', 'User Company', person('company')),
  exported('user_email', 'User Email', person('email')),
  exported('user_phone', 'User Phone', person('phone')),
];

/**
 * After date and project come the entries from index 5 on, 'title' to 'user_phone', nineteen keys,
 * and then the URL, moved from its place at index 4 to the end: 22 columns. The visible city
 * column is skipped because 'project_city' holds the same value.
 */
const SUBMITTALS_SPREADSHEET = ['date', 'project', ...SUBMITTAL_COLUMNS.slice(5).map((column) => column.key), 'submittal_url'];
/**
 * Eight columns instead of the spreadsheet's 22, for the PDF and the print. They are listed by
 * hand, so a new column does not join them by itself, and each must be a key in
 * `SUBMITTAL_COLUMNS`.
 */
const SUBMITTALS_PDF = ['date', 'project', 'title', 'project_street', 'project_city', 'project_state', 'project_postal_code', 'project_country'];

/**
 * Works as `showTerritoryUsers` does, with the same meaning of false. It differs in starting with
 * the newest submittal and in leaving out `drawnAsScrolled`; its widths come from the columns,
 * with `autoWidth` off.
 */
export async function showTerritorySubmittals(territory: string, submittals: ListedSubmittal[], stillWanted: () => boolean): Promise<boolean> {
  const table = await buildList<ListedSubmittal>(
    TABLE.submittals,
    {
      columns: SUBMITTAL_COLUMNS,
      rows: submittals,
      // The id is also what the detail icon carries in `data-key`.
      rowKey: (submittal) => textOf(submittal.id),
      order: [['date', 'desc']],
      autoWidth: false,
      emptyText: 'No submittals were generated in this territory.',
      exports: { title: `Access VEXO Territory ${territory} Submittals`, spreadsheet: SUBMITTALS_SPREADSHEET, pdf: SUBMITTALS_PDF },
    },
    stillWanted,
  );
  // Reached with null for an overtaken answer too, so the caller should not take false as an error
  // by itself.
  return !!table;
}

/**
 * The user's address as lines of text: from its parts when the portal gives them, else from the
 * portal's own markup of it, whose line breaks end lines and whose other markup shows as text.
 */
function detailAddress(detail: TerritoryUserDetail): Markup {
  // Gathers the separate fields under the names that `addressLines` and `formatAddress` both read,
  // so the test and the drawing work from the same parts.
  const parts = { street: detail.address_1, city: detail.city, state: detail.state, zip: detail.zip, country: detail.country };
  // One line from the parts is enough to use them; the portal's own markup is then not looked at,
  // and the two sources are never mixed.
  if (addressLines(parts).length) return formatAddress(parts);
  // Splits at `<br>`, `<br/>` and `<BR />` alike. For example '12 Elm St<br/> Springfield<BR>'
  // gives '12 Elm St', ' Springfield' and an empty string; trimming and filtering leave two lines,
  // so a trailing or doubled break makes no blank line.
  const lines = textOf(detail.address)
    .split(/<br\s*\/?>/i)
    .map((line) => line.trim())
    .filter(Boolean);
  // Each line passes through `html` as a value and so stays text; the breaks between them are this
  // function's own. An address without lines gives empty markup, which clears the field.
  return joinMarkup(
    lines.map((line) => html`${line}`),
    html`<br>`,
  );
}

/** Every field of the detail is written, so nothing of the user shown before stays behind. */
export function showTerritoryUserDetail(detail: TerritoryUserDetail): void {
  // Email and phone are turned into text once, as each is used both as a link's target and as
  // words.
  const email = textOf(detail.email);
  const phone = textOf(detail.phone);
  // The older field counts only when the current one is empty, so a user with both dates is shown
  // with the current one.
  const lastAccess = !isEmpty(detail.last_access_date) ? detail.last_access_date : detail.last_access_date_legacy;
  // The first argument is where the link goes and the second what it reads: here the name, in the
  // email field below the address itself.
  setMarkup(el('#my_territory_user_detail_last_first_name'), formatLink(email, textOf(detail.last_first_name), 'mailto'));
  setText('#my_territory_user_detail_company', textOf(detail.company));
  setMarkup(el('#my_territory_user_detail_address'), detailAddress(detail));
  // The link dials the number as stored while the reader sees it formatted. Without a phone, empty
  // markup is written and not skipped, or the number of the user shown before would remain.
  setMarkup(el('#my_territory_user_detail_phone'), phone ? formatLink(phone, formatPhoneNumber(phone), 'tel') : html``);
  setMarkup(el('#my_territory_user_detail_email'), formatLink(email, email, 'mailto'));
  setText('#my_territory_user_detail_territory', textOf(detail.territory));
  setText('#my_territory_user_detail_occupation', textOf(detail.occupation));
  setText('#my_territory_user_detail_registered_on', formatDate(detail.creation_timestamp));
  setText('#my_territory_user_detail_last_access_on', formatDate(lastAccess));
  // Opened last, once all the fields hold this user's values.
  showModal('#modal_my_territory_user_detail');
}

/**
 * Builds the block about the submittal's user as a list of lines joined at the end, so a missing
 * value leaves no empty line or stray break.
 */
function userLines(submittal: ListedSubmittal): Markup {
  const email = userField(submittal, 'email');
  const company = userField(submittal, 'company');
  const phone = userField(submittal, 'phone');
  // The name opens the list whatever else is missing. With an email but no company or phone, the
  // result is two lines, name and email, with one break between them.
  const lines: Markup[] = [formatLink(email, lastFirstName(submittal), 'mailto')];
  if (company) lines.push(html`${company}`);
  if (email) lines.push(formatLink(email, email, 'mailto'));
  // The number is shown as it is stored, unlike in the user's own dialog, where it is formatted.
  if (phone) lines.push(formatLink(phone, phone, 'tel'));
  return joinMarkup(lines, html`<br>`);
}

/**
 * Fills one dialog from two sets of fields: the cover's, which describe the project and the
 * submitter, and the user's, which give the territory and the last block. Submitter and user are
 * kept apart, as they need not be the same person. Every field is written on each call, so nothing
 * of the submittal shown before remains.
 */
export function showTerritorySubmittalDetail(submittal: ListedSubmittal): void {
  // Read once and used twice: as the link behind the submitter's name and as the address spelled
  // out below it.
  const submitterEmail = coverField(submittal, 'quick_submittal_submitter_email');
  setText('#my_territory_submittal_detail_title', coverField(submittal, 'title'));
  setText('#my_territory_submittal_detail_project', projectName(coverField(submittal, 'project')));
  // The second argument picks which of the cover's two addresses is read: 'project' here,
  // 'submitter' further down.
  setMarkup(el('#my_territory_submittal_detail_address'), formatAddress(coverAddress(submittal, 'project')));
  setMarkup(el('#my_territory_submittal_detail_submitted_by'), formatLink(submitterEmail, coverField(submittal, 'quick_submittal_submitted_by'), 'mailto'));
  setMarkup(el('#my_territory_submittal_detail_submitter_email'), formatLink(submitterEmail, submitterEmail, 'mailto'));
  setMarkup(el('#my_territory_submittal_detail_submitter_address'), formatAddress(coverAddress(submittal, 'submitter')));
  setText('#my_territory_submittal_detail_territory', userField(submittal, 'territory'));
  // Uses `formatDate`, where the list's column uses `shortDate` on the same stored value.
  setText('#my_territory_submittal_detail_date', formatDate(coverField(submittal, 'date')));
  setMarkup(el('#my_territory_submittal_detail_user'), userLines(submittal));
  // As with the user's dialog, opening comes after the last write.
  showModal('#modal_my_territory_submittal_detail');
}
