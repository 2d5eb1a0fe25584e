// The dashboard's requests to the portal API (the identity headers ride on the page's pre-send
// hook), and what the user is told when one fails.
import { dialogs } from '../../platform/dialogs';
import { http, type HttpBody, type QueryValue } from '../../platform/http';
import { settings } from '../../core/model/settings';

/** No answer within this time counts as a failure. */
export const PORTAL_REQUEST_TIMEOUT_MS = 30_000;

export async function portalGet(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<unknown> {
  const answer = await http.request<unknown>({ method: 'GET', url: settings().myvexo_api_url + path, query, headers: { Accept: 'application/json' }, timeoutMs: PORTAL_REQUEST_TIMEOUT_MS });
  return answer.data;
}

export async function portalPost(path: string, query?: Readonly<Record<string, QueryValue>>, body?: HttpBody): Promise<unknown> {
  const answer = await http.request<unknown>({ method: 'POST', url: settings().myvexo_api_url + path, query, body, headers: { Accept: 'application/json' }, timeoutMs: PORTAL_REQUEST_TIMEOUT_MS });
  return answer.data;
}

/** A screen that could not load says so. */
export function tellNotLoaded(what: string): void {
  void dialogs.alert(`${what} could not be loaded. Please check your connection and try again.`, 'Error');
}
