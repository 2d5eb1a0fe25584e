// My Documents and My Projects: each opening loads its list afresh and builds its table once the
// answer is in; an answer that a newer opening has overtaken is dropped, so a list is never
// built twice nor shown stale. Projects are edited in their form and deleted after a confirm.
import { dialogs } from '../../platform/dialogs';
import { AnswerGuard } from '../../account/model/answerGuard';
import { accountState } from '../../account/model/accountState';
import { isRecord, recordsOf, textOf, type UserDoc, type UserProject } from '../model/portalRecords';
import { portalState } from '../model/portalState';
import { highlightProject, showEditProject, showMyProjects, showMyProjectsModal, showUserDocs, showUserDocsGuid, tearDownMyProjects, tearDownUserDocs } from '../view/documentsView';
import { portalGet, portalPost, tellNotLoaded } from './portalApi';

const docsAnswers = new AnswerGuard();
const projectAnswers = new AnswerGuard();

const userGuid = () => textOf(accountState.myvexo_user_data.guid);

export async function openUserDocs(): Promise<void> {
  const guid = userGuid();
  showUserDocsGuid(guid);
  tearDownUserDocs();
  const ticket = docsAnswers.next();
  let answer: unknown;
  try {
    answer = await portalGet('userdocs', { user_guid: guid });
  } catch {
    if (docsAnswers.isCurrent(ticket)) tellNotLoaded('Your documents');
    return;
  }
  if (!docsAnswers.isCurrent(ticket)) return;
  await showUserDocs(recordsOf<UserDoc>(answer), () => docsAnswers.isCurrent(ticket));
}

/** The documents dialog closed: its table goes, and an answer still on its way is not shown. */
export function closeUserDocs(): void {
  docsAnswers.end();
  tearDownUserDocs();
}

/** Highlights once the project a save has just changed, found or not. */
function highlightJustUpdated(): void {
  const guid = portalState.project_guid_just_updated;
  portalState.project_guid_just_updated = false;
  if (guid) highlightProject(guid);
}

export async function openMyProjects(): Promise<void> {
  tearDownMyProjects();
  const ticket = projectAnswers.next();
  let answer: unknown;
  try {
    answer = await portalGet('userprojects', { user_guid: userGuid() });
  } catch {
    if (projectAnswers.isCurrent(ticket)) tellNotLoaded('Your projects');
    return;
  }
  if (!projectAnswers.isCurrent(ticket)) return;
  const projects = recordsOf<UserProject>(answer);
  portalState.my_projects = { ...(isRecord(answer) ? answer : {}), data: projects };
  if (!(await showMyProjects(projects, () => projectAnswers.isCurrent(ticket)))) return;
  highlightJustUpdated();
  showMyProjectsModal();
}

/** The list last built, or the list loaded when none is. */
export function showLastProjects(): void {
  if (portalState.my_projects.data) showMyProjectsModal();
  else void openMyProjects();
}

export function editMyProject(guid: string): void {
  const project = guid ? portalState.my_projects.data?.find((entry) => textOf(entry.guid) === guid) : undefined;
  if (project) showEditProject(project);
}

export async function deleteMyProject(guid: string): Promise<void> {
  if (!guid) return;
  const pressed = await dialogs.confirm('Are you sure you want to delete this project?', 'Delete Project', ['OK', 'Cancel']);
  if (pressed !== 1) return;
  try {
    await portalPost('userprojects/delete', { myvexo_edit_my_project_project_guid: guid });
  } catch {
    void dialogs.alert('The project could not be deleted. Please try again.', 'Error');
    return;
  }
  await openMyProjects();
}
