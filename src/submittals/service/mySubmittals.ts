// My Submittals' requests to the submittal service: the user's stored and legacy submittals, one
// submittal to load, and deletion.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import { listAnswer, readLegacySubmittal, readOneSubmittal, readStoredSubmittal, type LegacySubmittal, type StoredSubmittal } from '../model/mySubmittals';

/**
 * Thirty seconds in milliseconds, passed with each request below, the deletion as well as the
 * reads.
 */
const LIST_TIMEOUT_MS = 30_000;

/**
 * The guid goes out as the `user_guid` query field, and `listAnswer` applies `readStoredSubmittal`
 * to what comes back. Nothing is caught here, so a failed request rejects to the caller.
 */
export async function fetchMySubmittals(user_guid: string): Promise<StoredSubmittal[]> {
  const answer = await http.request<unknown>({ method: 'GET', url: settings().api_server_url + 'submittals.php', query: { user_guid }, timeoutMs: LIST_TIMEOUT_MS });
  return listAnswer(answer.data, readStoredSubmittal);
}

/**
 * The id is a number in the app but travels as text: 42 is sent as "42".
 */
export async function fetchLegacySubmittals(legacy_submittal_user_id: number): Promise<LegacySubmittal[]> {
  const answer = await http.request<unknown>({
    method: 'GET',
    url: settings().api_server_url + 'legacy_submittals.php',
    query: { legacy_submittal_user_id: String(legacy_submittal_user_id) },
    timeoutMs: LIST_TIMEOUT_MS,
  });
  return listAnswer(answer.data, readLegacySubmittal);
}

/**
 * Resolves to one submittal, never null, so a caller handles failure as a rejection.
 */
export async function fetchSubmittal(submittal_guid: string): Promise<StoredSubmittal> {
  const answer = await http.request<unknown>({ method: 'GET', url: settings().api_server_url + 'v2/submittals/one', query: { submittal_guid }, timeoutMs: LIST_TIMEOUT_MS });
  return readOneSubmittal(answer.data);
}

/** Deletes the stored submittal; any successful answer means it is gone, whatever it holds. */
export async function deleteStoredSubmittal(id: string): Promise<void> {
  // The answer is taken as text and dropped, so its body need not be JSON; awaiting it still
  // passes a failed request on.
  await http.request<string>({
    method: 'POST',
    url: settings().api_server_url + 'quick_submittal_delete.php',
    body: { form: { quick_submittal: { id } } },
    responseType: 'text',
    timeoutMs: LIST_TIMEOUT_MS,
  });
}
