// The Generate request to the submittal service and the reading of its answer; the project-list
// refresh that follows it for a signed-in user.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import type { UserProject } from '../../account/model/userRecord';
import type { QuickSubmittalSubmitObject } from './payload';

export interface GenerateAnswer {
  /** The package's address, for Share. */
  submittal_url: string;
  /** Its size as display text. */
  filesize: string;
}

export class UnreadableAnswer extends Error {}

/** Only http and https addresses go into links. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text.trim());
}

/** The answer's fields, or an error when it names no package that a link may open. */
export function readGenerateAnswer(data: unknown): GenerateAnswer {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new UnreadableAnswer('The submittal service answered no object');
  const { submittal_url, filesize } = data as Record<string, unknown>;
  if (typeof submittal_url !== 'string' || !isWebAddress(submittal_url)) throw new UnreadableAnswer('The submittal service named no package address');
  return { submittal_url, filesize: typeof filesize === 'string' || typeof filesize === 'number' ? String(filesize) : '' };
}

/** The View link drops the first ".systems" of the address; Share offers it as answered. */
export function viewAddress(submittalUrl: string): string {
  return submittalUrl.replace('.systems', '');
}

export async function sendQuickSubmittal(payload: QuickSubmittalSubmitObject, signal: AbortSignal): Promise<GenerateAnswer> {
  const answer = await http.request<unknown>({ method: 'POST', url: settings().api_server_url + 'quick_submittal.php', body: { form: payload }, signal });
  return readGenerateAnswer(answer.data);
}

/** The user's projects as the portal now lists them; null when the answer holds no list. */
export async function fetchUserProjects(guid: string): Promise<UserProject[] | null> {
  const answer = await http.request<{ data?: unknown }>({ method: 'GET', url: settings().myvexo_api_url + 'userprojects', query: { user_guid: guid } });
  const data = answer.data?.data;
  return Array.isArray(data) ? (data as UserProject[]) : null;
}
