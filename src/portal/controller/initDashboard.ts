// The dashboard's bindings, made once when the document is ready: the account screens' links
// and buttons, My Documents and My Projects, the territory screens with their pickers and
// detail links, the pre-built submittals' copy links, and the counters and sales-staff entries,
// drawn again each time a user record arrives.
import { accountState } from '../../account/model/accountState';
import { onUserRecordSet } from '../../account/view/userRecordEvents';
import { bindAccountInfoAddressReset, bindLogoButtons, bindPasswordButton } from '../view/accountScreensView';
import { bindDashboardLink, bindKeyedLinks } from '../view/dashboardView';
import { bindEditProjectAddressReset, bindProjectMenu, onUserDocsHidden } from '../view/documentsView';
import { onCopyLink } from '../view/preBuiltView';
import { makeSelectPickers, onTerritoryPicked } from '../view/territoryView';
import { openAccountInformation, openNotificationPreferences, openUpdatePassword, showVexoSalesStaffLinks } from './accountScreens';
import { openCompanyLogo, removeCompanyLogo } from './companyLogo';
import { closeUserDocs, deleteMyProject, editMyProject, openMyProjects, openUserDocs, showLastProjects } from './documentsProjects';
import { addPreBuiltSubmittal, renderPreBuiltSubmittals, updateMyVEXODashboardCounters } from './preBuilt';
import {
  changeMyTerritorySubmittalsTerritory,
  changeMyTerritoryUsersTerritory,
  getMyTerritorySubmittalDetail,
  getMyTerritoryUserDetail,
  openMyTerritorySubmittals,
  openMyTerritoryUsers,
} from './territory';

/** The account-information link and its address reset. */
export function initAccountForms(): void {
  bindDashboardLink('myvexo_link_account_information', openAccountInformation);
  bindAccountInfoAddressReset();
}

/** Counters and sales-staff entries for the record that has just arrived, once its staff marks are set. */
function drawDashboardForRecord(): void {
  void Promise.resolve().then(() => {
    const record = accountState.myvexo_user_data;
    updateMyVEXODashboardCounters(record);
    showVexoSalesStaffLinks(record);
  });
}

export function initDashboardButtons(): void {
  bindDashboardLink('myvexo_link_company_logo', openCompanyLogo);
  bindLogoButtons({ remove: () => void removeCompanyLogo() });
  bindDashboardLink('myvexo_link_notifications', openNotificationPreferences);
  bindPasswordButton(openUpdatePassword);

  bindDashboardLink('myvexo_link_user_docs', () => void openUserDocs());
  onUserDocsHidden(closeUserDocs);
  bindDashboardLink('myvexo_link_my_projects', showLastProjects);
  bindDashboardLink('myvexo_link_projects', () => void openMyProjects());
  bindProjectMenu({ edit: editMyProject, remove: (guid) => void deleteMyProject(guid) });
  bindEditProjectAddressReset();

  bindDashboardLink('myvexo_link_my_territory_users', () => void openMyTerritoryUsers());
  bindDashboardLink('myvexo_link_my_territory_submittals', () => void openMyTerritorySubmittals());
  onTerritoryPicked('users', () => void changeMyTerritoryUsersTerritory());
  onTerritoryPicked('submittals', () => void changeMyTerritorySubmittalsTerritory());
  bindKeyedLinks('.my_territory_user_detail_link', (guid) => void getMyTerritoryUserDetail(guid));
  bindKeyedLinks('.my_territory_submittal_detail_link', getMyTerritorySubmittalDetail);
  void makeSelectPickers();

  bindDashboardLink('myvexo_link_pre_built_submittals', () => void renderPreBuiltSubmittals());
  onCopyLink((id, showSpinner) => void addPreBuiltSubmittal(id, showSpinner));

  onUserRecordSet(drawDashboardForRecord);
}
