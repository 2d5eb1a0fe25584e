// The portal dashboard's page-wide state: the lists and details its screens loaded last, the
// project a save has just changed, and the registration form's mode.
import type { ListedSubmittal, TerritoryUser, TerritoryUserDetail, UserProject } from './portalRecords';

export interface PortalState {
  /** The whole last answer of the projects request; its `data` is the list `editMyProject` looks in. */
  my_projects: { data?: UserProject[] };
  /** The guid of the project a save has just changed, until the next projects list is drawn. */
  project_guid_just_updated: string | false;
  my_territory_users: TerritoryUser[];
  my_territory_submittals: ListedSubmittal[];
  my_territory_user_detail: TerritoryUserDetail;
  my_territory_submittal_detail: ListedSubmittal | Record<string, never>;
  pre_built_submittals: ListedSubmittal[];
  /** "account" once the portal's registration form serves an existing account. */
  modal_register_mode: string;
}

function initialPortalState(): PortalState {
  return {
    my_projects: {},
    project_guid_just_updated: false,
    my_territory_users: [],
    my_territory_submittals: [],
    my_territory_user_detail: {},
    my_territory_submittal_detail: {},
    pre_built_submittals: [],
    modal_register_mode: '',
  };
}

export const portalState: PortalState = initialPortalState();
