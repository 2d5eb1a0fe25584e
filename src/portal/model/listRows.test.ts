/*
 * Checks how the dashboard's lists word their rows, mostly through tables of inputs and expected
 * results. Address and date cases go straight through the helpers of listRows, while the counter
 * case turns the returned entries into an object before comparing. The cases run under one fixed
 * time zone, so a date result does not depend on the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dashboardCounterTexts } from './dashboardCounters';
import { projectAddressLines, shortDate } from './listRows';

const zone = process.env.TZ;
// A zone behind UTC exposes a date slip: "2024-06-11" parsed as UTC midnight is still 10 June in
// Los Angeles, so reading it back with local getters would give "6/10/24".
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => void (process.env.TZ = zone));

describe('projectAddressLines', () => {
  // In the last row the null state and empty postal code go before the join, so "Champaign"
  // carries no trailing blanks.
  it.each<[string, Record<string, string | null | undefined>, string[]]>([
    ['a full address in three lines', { address: '9 Shore Drive', city: 'Peoria', state: 'IL', postal_code: '61602', country: 'United States' }, ['9 Shore Drive', 'Peoria IL 61602', 'United States']],
    ['no street: the city line first', { city: 'Peoria', state: 'IL', postal_code: '61602', country: 'US' }, ['Peoria IL 61602', 'US']],
    ['only a country', { country: 'Canada' }, ['Canada']],
    ['empty and null parts are left out', { address: '', city: 'Champaign', state: null, postal_code: '', country: 'US' }, ['Champaign', 'US']],
  ])('%s', (_name, project, lines) => {
    expect(projectAddressLines(project)).toEqual(lines);
  });
});

describe('shortDate', () => {
  // The year loses its zero too, so 2009 reads "9"; "soon" comes back through the fallback to the
  // trimmed text.
  it.each([
    ['03/05/2018', '3/5/18'],
    ['03/05/2009', '3/5/9'],
    ['2024-06-11', '6/11/24'],
    ['', ''],
    ['soon', 'soon'],
  ])('%s reads %s', (text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });
});

describe('dashboardCounterTexts', () => {
  it('adds the two sums, groups thousands, and counts what the record lacks as 0', () => {
    const texts = Object.fromEntries(
      dashboardCounterTexts({ count_user_docs: 1000, count_user_projects: 3, count_service_my_projects: 2, count_service_my_archive_request_cases: 4, count_territory_users: 12345 }),
    );
    // Projects are 3 + 2 = 5. The keys must match letter for letter, and a further counter would
    // fail the comparison.
    expect(texts).toEqual({
      myvexo_user_docs_count: '1,000',
      myvexo_user_projects_count: '5',
      myvexo_llg_count: '0',
      myvexo_wrf_count: '0',
      myvexo_my_submittals_count: '0',
      myvexo_my_legacy_submittals_count: '0',
      myvexo_service_quetions_count: '0',
      myvexo_service_requests_count: '0',
      myvexo_service_archive_count: '4',
      myvexo_my_territory_user_count: '12,345',
      myvexo_my_territory_submittal_count: '0',
    });
  });
});
