// The Generate request to the submittal service, and the project-list refresh that follows it for
// a signed-in user.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import type { UserProject } from '../../account/model/userRecord';
import { readGenerateAnswer, readUserProjects, type GenerateAnswer } from '../model/generateRequest';
import type { QuickSubmittalSubmitObject } from '../model/payload';

export async function sendQuickSubmittal(payload: QuickSubmittalSubmitObject, signal: AbortSignal): Promise<GenerateAnswer> {
  const answer = await http.request<unknown>({ method: 'POST', url: settings().api_server_url + 'quick_submittal.php', body: { form: payload }, signal });
  return readGenerateAnswer(answer.data);
}

/** The user's projects as the portal now lists them; null when the answer holds no list. */
export async function fetchUserProjects(guid: string): Promise<UserProject[] | null> {
  const answer = await http.request<unknown>({ method: 'GET', url: settings().myvexo_api_url + 'userprojects', query: { user_guid: guid } });
  return readUserProjects(answer.data);
}
