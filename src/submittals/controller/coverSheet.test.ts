/*
 * Checks what the cover sheet controller leaves in the page's fields after a project fill, a
 * chosen place or a postal-code look-up. Geocoding is replaced by a fake that parks its requests
 * in a shared list, so a test decides when and in which order the answers arrive. The controller
 * writes a postal code in a promise callback, so a test releases an answer, awaits flush and then
 * reads the field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { geocode as realGeocode, loadPlaces as realLoadPlaces, usePlaces, type GeocodeAnswer } from '../../platform/places';
import { settings } from '../../core/model/settings';
import { accountState } from '../../account/model/accountState';
import { loadComposerPage } from './composer.fixture';
import { fillInAddress, fillProjectFromMyProjects, lookupSubmitterPostalCode } from './coverSheetController';

const field = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!;
const addBoxShown = () => !field('quick_submittal_project_add_to_my_projects_checkbox').hidden;

/** Geocoding answers the test releases one by one, in any order. */
const pending: Array<{ query: { address?: string; latlng?: string }; answer: (a: GeocodeAnswer) => void }> = [];

beforeEach(() => {
  loadComposerPage();
  // The tests pick requests by index, so a leftover from an earlier test would shift pending[0].
  pending.length = 0;
  usePlaces({
    loadPlaces: async () => null,
    geocode: (_config, query) => new Promise((resolve) => pending.push({ query, answer: resolve })),
  });
  accountState.myvexo_user_data = {
    guid: 'u-1',
    user_projects: [
      { guid: 'p-1', project: 'Tower B', address: '200 Bay Street', city: 'Toronto', state: 'Ontario', postal_code: 'M5J 2J5', country: 'Canada', source: 'Portal' },
      { project: 'Clinic', address: '1 Main', city: 'Springfield', state: 'Illinois', postal_code: '62701', country: 'United States', source: 'Service' },
    ],
  };
});

afterEach(() => usePlaces({ loadPlaces: realLoadPlaces, geocode: realGeocode }));

const postal = (code: string): GeocodeAnswer => ({ status: 'OK', results: [{ address_components: [{ long_name: code, short_name: code, types: ['postal_code'] }] }] });
/**
 * A zero timeout fires after the promise callbacks already queued, so the controller has dealt
 * with a released answer by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the project fill', () => {
  it("fills a project's address and hidden fields; an entry without a guid keeps the guid field", () => {
    field('quick_submittal_project').value = 'Tower B';
    fillProjectFromMyProjects();
    expect(['quick_submittal_project_autocomplete', 'quick_submittal_project_state', 'quick_submittal_project_source_guid', 'quick_submittal_project_name_selected'].map((id) => field(id).value)).toEqual([
      '200 Bay Street',
      'Ontario',
      'p-1',
      'Tower B',
    ]);
    // This second fill runs on the same page: Clinic has no guid, so 'p-1' from Tower B stays
    // while city and source are replaced.
    field('quick_submittal_project').value = 'Clinic';
    fillProjectFromMyProjects();
    expect([field('quick_submittal_project_city').value, field('quick_submittal_project_source_guid').value, field('quick_submittal_project_source').value]).toEqual(['Springfield', 'p-1', 'Service']);
  });

  it('matches names exactly and then offers "Add to My Projects"; an empty field fills nothing even with debugging off', () => {
    // The lower-case name finds no project, and the user's list holds two names, so the box is
    // offered.
    field('quick_submittal_project').value = 'tower b';
    fillProjectFromMyProjects();
    expect(addBoxShown()).toBe(true);
    expect(field('quick_submittal_project_autocomplete').value).toBe('');
    settings().d = false;
    // An empty name returns before the box is touched, so it is still shown from the step above.
    field('quick_submittal_project').value = '';
    fillProjectFromMyProjects();
    expect(addBoxShown()).toBe(true);
    accountState.myvexo_user_data = { guid: 'u-2', user_projects: [] };
    field('quick_submittal_project').value = 'Anything';
    fillProjectFromMyProjects();
    expect(addBoxShown()).toBe(false);
  });
});

describe('places and postal codes', () => {
  // No postal_code component here: that is what makes fillInAddress ask the geocoder for the code
  // at these coordinates.
  const town = {
    address_components: [
      { long_name: 'Millbrook', short_name: 'Millbrook', types: ['locality', 'political'] },
      { long_name: 'New York', short_name: 'NY', types: ['administrative_area_level_1', 'political'] },
    ],
    geometry: { location: { lat: () => 41.78, lng: () => -73.69 } },
  };

  it('writes the state in full, asks for the postal code at the place, keeps the street the user gave', async () => {
    field('quick_submittal_submitter_autocomplete').value = '9 Orchard Lane';
    fillInAddress('submitter', town);
    expect(field('quick_submittal_submitter_state').value).toBe('New York');
    expect(pending[0].query).toEqual({ latlng: '41.78, -73.69' });
    pending[0].answer(postal('12545'));
    await flush();
    expect(field('quick_submittal_submitter_postal_code').value).toBe('12545');
    expect(field('quick_submittal_submitter_autocomplete').value).toBe('9 Orchard Lane');
  });

  it('drops a late answer that a newer choice or look-up has overtaken', async () => {
    fillInAddress('submitter', town);
    // The look-up takes a newer ticket for the submitter block than the place did, and builds its
    // address from the city and state the place has just written. So pending[0] is the overtaken
    // request and pending[1] the current one, and they are answered in reverse.
    lookupSubmitterPostalCode();
    pending[1].answer(postal('10001'));
    await flush();
    pending[0].answer(postal('99999'));
    await flush();
    expect(field('quick_submittal_submitter_postal_code').value).toBe('10001');
    // Street, city, state and country, each followed by a blank.
    expect(pending[1].query.address).toBe(' Millbrook New York  ');
  });
});
