// The sales staff's territory screens. Opening a screen fills its picker from the user's
// territories and loads the first; picking another loads that one. Only the answer to the latest
// request is drawn, so a quick change of territory never shows a stale list; a failed request
// stops the spinners and says so. A user without territories sends no request.
import { formatMoney } from '../../core/model/formatters';
import { AnswerGuard } from '../../account/model/answerGuard';
import { accountState } from '../../account/model/accountState';
import { countOf } from '../model/dashboardCounters';
import { recordOf, recordsOf, textOf, type ListedSubmittal, type TerritoryUser, type TerritoryUserDetail } from '../model/portalRecords';
import { portalState } from '../model/portalState';
import { hideSpinnerModal, setLinkSpinner, showSpinnerModal } from '../view/dashboardView';
import {
  fillTerritoryPicker,
  pickedTerritory,
  showListLoading,
  showTerritoryModal,
  showTerritorySubmittalDetail,
  showTerritorySubmittals,
  showTerritoryUserDetail,
  showTerritoryUsers,
  tearDownTerritoryList,
  writeTerritoryCount,
  type TerritoryList,
} from '../view/territoryView';
import { portalGet, tellNotLoaded } from './portalApi';

interface ListScreen<Row> {
  list: TerritoryList;
  path: string;
  count: 'count_territory_users' | 'count_territory_submittals';
  spinner: string;
  /** The page-wide spinner turns too (users screen only). */
  spinnerModal: boolean;
  what: string;
  keep(rows: Row[]): void;
  draw(territory: string, rows: Row[], stillWanted: () => boolean): Promise<boolean>;
}

const USERS: ListScreen<TerritoryUser> = {
  list: 'users',
  path: 'territory/territoryusersbyterritory',
  count: 'count_territory_users',
  spinner: 'myvexo_link_my_territory_users_spinner',
  spinnerModal: true,
  what: 'The territory users',
  keep: (rows) => (portalState.my_territory_users = rows),
  draw: showTerritoryUsers,
};

const SUBMITTALS: ListScreen<ListedSubmittal> = {
  list: 'submittals',
  path: 'territory/territorysubmittals',
  count: 'count_territory_submittals',
  spinner: 'myvexo_link_my_territory_submittals_spinner',
  spinnerModal: false,
  what: 'The territory submittals',
  keep: (rows) => (portalState.my_territory_submittals = rows),
  draw: showTerritorySubmittals,
};

const answers: Record<TerritoryList, AnswerGuard> = { users: new AnswerGuard(), submittals: new AnswerGuard() };
const detailAnswers = new AnswerGuard();

/** The user's territory codes, as texts, in the portal's order; none when the record has no list. */
function territories(): string[] | null {
  const list: unknown = accountState.myvexo_user_data.user_territory_list;
  return Array.isArray(list) ? list.map(textOf).filter(Boolean) : null;
}

function stopSpinners(screen: ListScreen<unknown>): void {
  setLinkSpinner(screen.spinner, false);
  if (screen.spinnerModal) hideSpinnerModal();
}

async function renderList<Row>(screen: ListScreen<Row>, territory: string): Promise<void> {
  const guard = answers[screen.list];
  tearDownTerritoryList(screen.list);
  writeTerritoryCount(screen.list, null);
  const ticket = guard.next();
  let answer: unknown;
  try {
    answer = await portalGet(screen.path, { territory });
  } catch {
    if (!guard.isCurrent(ticket)) return;
    stopSpinners(screen);
    showListLoading(screen.list, false);
    tellNotLoaded(screen.what);
    return;
  }
  if (!guard.isCurrent(ticket)) return;
  const rows = recordsOf<Row>(answer);
  screen.keep(rows);
  const drawn = await screen.draw(territory, rows, () => guard.isCurrent(ticket));
  if (!drawn) return;
  showTerritoryModal(screen.list);
  writeTerritoryCount(screen.list, formatMoney(rows.length, 0));
  showListLoading(screen.list, false);
  stopSpinners(screen);
}

async function openList<Row>(screen: ListScreen<Row>): Promise<void> {
  if (countOf(accountState.myvexo_user_data, screen.count) === 0) return;
  const codes = territories();
  const first = codes?.[0];
  // Without a territory there is nothing to ask for.
  if (!first) return;
  setLinkSpinner(screen.spinner, true);
  if (screen.spinnerModal) showSpinnerModal();
  await fillTerritoryPicker(screen.list, codes, first);
  await renderList(screen, first);
}

async function changeTerritory<Row>(screen: ListScreen<Row>): Promise<void> {
  const territory = pickedTerritory(screen.list);
  if (!territory) return;
  showListLoading(screen.list, true);
  await renderList(screen, territory);
}

export const openMyTerritoryUsers = () => openList(USERS);
export const openMyTerritorySubmittals = () => openList(SUBMITTALS);
export const changeMyTerritoryUsersTerritory = () => changeTerritory(USERS);
export const changeMyTerritorySubmittalsTerritory = () => changeTerritory(SUBMITTALS);
/**
 * One territory's list loaded and drawn, by the names the territory screens give them; the
 * openers and pickers above reach the same work through renderList.
 * @public
 */
export const renderMyTerritoryUsers = (territory: string) => renderList(USERS, territory);
/** @public */
export const renderMyTerritorySubmittals = (territory: string) => renderList(SUBMITTALS, territory);

export async function getMyTerritoryUserDetail(guid: string): Promise<void> {
  if (!guid) return;
  const ticket = detailAnswers.next();
  let answer: unknown;
  try {
    answer = await portalGet('territory/TerritoryUserDetail', { guid });
  } catch {
    if (detailAnswers.isCurrent(ticket)) tellNotLoaded("The user's details");
    return;
  }
  const detail = recordOf<TerritoryUserDetail>(answer);
  if (!detailAnswers.isCurrent(ticket) || !detail) return;
  portalState.my_territory_user_detail = detail;
  showTerritoryUserDetail(detail);
}

/** The submittal of the list last loaded whose id, as text, is the link's key (ids may come as numbers). */
export function getMyTerritorySubmittalDetail(submittalId: string): void {
  const submittal = portalState.my_territory_submittals.find((entry) => textOf(entry.id) === submittalId);
  if (!submittal) return;
  portalState.my_territory_submittal_detail = submittal;
  showTerritorySubmittalDetail(submittal);
}
