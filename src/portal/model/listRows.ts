// How the dashboard's lists show their rows: a project's address cell, the short dates of the
// territory submittals, the names that stand in for an empty project, and the person lines of a
// submittal's detail.
import type { UserProject } from '../../account/model/userRecord';
import { unpaddedDate } from '../../core/model/formatters';
import { coverField, isEmpty, textOf, userField, type ListedSubmittal } from './portalRecords';

export const NO_PROJECT = '[ Project ]';

/** A project's address as up to three lines: street; city, state and postal code; country. Empty parts are left out. */
export function projectAddressLines(project: Partial<UserProject>): string[] {
  const present = (value: unknown) => !isEmpty(value);
  const lines: string[] = [];
  if (present(project.address)) lines.push(textOf(project.address));
  const region = [project.city, project.state, project.postal_code].filter(present).map(textOf).join(' ');
  if (region) lines.push(region);
  if (present(project.country)) lines.push(textOf(project.country));
  return lines;
}

/** Projects from the service side can be neither edited nor deleted here. */
export function isEditableProject(project: Partial<UserProject>): boolean {
  return project.source !== 'Service';
}

export function projectName(name: unknown): string {
  return isEmpty(name) ? NO_PROJECT : textOf(name);
}

/** "3/5/18" for 5 March 2018 and "3/5/9" for 5 March 2009: nothing padded; "" for none, a text that is no date as it stands. */
export function shortDate(text: unknown): string {
  const value = textOf(text).trim();
  return unpaddedDate(value) || value;
}

/** The submitter's or the project's address on a territory submittal. */
export function coverAddress(submittal: ListedSubmittal, who: 'project' | 'submitter') {
  const field = (name: string) => coverField(submittal, `quick_submittal_${who}_${name}`);
  return { street: field('autocomplete'), city: field('city'), state: field('state'), zip: field('postal_code'), country: field('country') };
}

/** The user's name as last name, ", " when both are present, and first name. */
export function lastFirstName(submittal: ListedSubmittal): string {
  return [userField(submittal, 'last_name'), userField(submittal, 'first_name')].filter(Boolean).join(', ');
}
