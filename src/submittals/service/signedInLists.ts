// The signed-in user's two lists in the composer: the documents the user uploaded, from the
// portal, and the EJs the technical service holds for the user's e-mail.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import { listOf, readEj, readUserDoc } from '../model/signedInLists';
import type { EjDocument, UserDoc } from '../model/quickSubmittal';

const LIST_TIMEOUT_MS = 30_000;

export async function fetchUserDocs(guid: string): Promise<UserDoc[]> {
  const answer = await http.request<unknown>({ method: 'GET', url: settings().myvexo_api_url + 'userdocs', query: { user_guid: guid }, timeoutMs: LIST_TIMEOUT_MS });
  return listOf(answer.data, readUserDoc);
}

export async function fetchEjs(email: string): Promise<EjDocument[]> {
  const answer = await http.request<unknown>({ method: 'GET', url: settings().api_server_url_base + 'services/ejs.php', query: { email }, timeoutMs: LIST_TIMEOUT_MS });
  return listOf(answer.data, readEj);
}
