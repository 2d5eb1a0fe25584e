// The dashboard's counters from the user record: whole numbers with "," grouping. A count the
// record lacks counts as 0, also inside a sum, so one missing term never hides the other.
import type { HeldUserRecord, UserRecord } from '../../account/model/userRecord';
import { formatMoney } from '../../core/model/formatters';

type CountField = {
  [K in keyof UserRecord]: UserRecord[K] extends number ? (K extends `count_${string}` ? K : never) : never;
}[keyof UserRecord];

/** Each counter's element and the record's counts it adds up, in the order they are written. */
export const DASHBOARD_COUNTERS: ReadonlyArray<readonly [element: string, counts: readonly CountField[]]> = [
  ['myvexo_user_docs_count', ['count_user_docs']],
  ['myvexo_user_projects_count', ['count_user_projects', 'count_service_my_projects']],
  ['myvexo_llg_count', ['count_user_llg']],
  ['myvexo_wrf_count', ['count_user_wrf']],
  ['myvexo_my_submittals_count', ['count_my_submittals']],
  ['myvexo_my_legacy_submittals_count', ['count_legacy_submittals']],
  ['myvexo_service_quetions_count', ['count_service_my_questions']],
  ['myvexo_service_requests_count', ['count_service_my_requests']],
  ['myvexo_service_archive_count', ['count_service_my_archive_request_cases', 'count_service_my_archive_question_cases']],
  ['myvexo_my_territory_user_count', ['count_territory_users']],
  ['myvexo_my_territory_submittal_count', ['count_territory_submittals']],
];

/** A count of the record; missing or not a number is 0. */
export function countOf(record: HeldUserRecord, field: CountField): number {
  const value: unknown = record[field];
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** The counters' texts by element, in order. */
export function dashboardCounterTexts(record: HeldUserRecord): Array<[element: string, text: string]> {
  return DASHBOARD_COUNTERS.map(([element, counts]) => [element, formatMoney(counts.reduce((sum, field) => sum + countOf(record, field), 0), 0)]);
}
