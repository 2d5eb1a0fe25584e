// The cover sheet's behaviour: the project type-ahead and the fill from the user's projects, the
// places autocompletes with their postal-code look-ups, the clear icons and the logo rule.
import { geocode, loadPlaces, type ChosenPlace, type PlacesConfig } from '../../platform/places';
import { locationOf } from '../../platform/places';
import { settings } from '../../core/model/settings';
import { accountState } from '../../account/model/accountState';
import { addressFill, getGeolocationComponents } from '../../account/model/geolocation';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { addressQuery, chooseLogo, findProject, postalCodeAtLocation, postalCodeOfAddress, projectNames, PROJECT_SUGGESTIONS, type CoverBlock } from '../model/coverSheet';
import type { QuickSubmittal } from '../model/quickSubmittal';
import {
  attachCoverAutocompletes,
  attachProjectTypeahead,
  bindCoverSheet,
  clearAddress,
  focusCountry,
  prepareDatePicker,
  projectFieldText,
  readAddress,
  removeLogoView,
  showAddToMyProjects,
  showLogo,
  writeAddress,
  writeProject,
} from '../view/coverSheetView';

function placesConfig(): PlacesConfig {
  const s = settings();
  return { scriptUrl: s.places_script_url, key: s.google_api, geocodingRoot: s.geocoding_root };
}

/**
 * The latest look-up of each address block. A geocoding answer is written only while no newer
 * place or look-up has been asked for in its block, so a late answer never overwrites a newer one.
 */
const lookups: Record<CoverBlock, number> = { project: 0, submitter: 0 };

function nextLookup(block: CoverBlock): () => boolean {
  const ticket = ++lookups[block];
  return () => lookups[block] === ticket;
}

export function fillProjectFromMyProjects(): void {
  const name = projectFieldText();
  // An empty field fills nothing, whatever the debugging switch says.
  if (name === '') return;
  showAddToMyProjects(false);
  const user = accountState.myvexo_user_data;
  const project = findProject(user, name);
  if (project) writeProject(project, name);
  else showAddToMyProjects(projectNames(user).length > 0);
}

export function clearProjectAddress(): void {
  nextLookup('project');
  clearAddress('project');
}

export function clearSubmitterAddress(): void {
  nextLookup('submitter');
  clearAddress('submitter');
}

/** The block's postal code from its street, city, state and country; an answer without one changes nothing. */
function lookupPostalCode(block: CoverBlock): void {
  const current = nextLookup(block);
  void geocode(placesConfig(), { address: addressQuery(readAddress(block)) }).then((answer) => {
    const code = postalCodeOfAddress(answer);
    if (code && current()) writeAddress(block, [['postalCode', code]]);
  });
}

export function lookupSubmitterPostalCode(): void {
  lookupPostalCode('submitter');
}

/**
 * The project's postal code from its address. It would follow a change of a project street field
 * that neither page carries (the project block's look-ups follow its autocomplete), so nothing
 * calls it.
 * @public
 */
export function lookupProjectPostalCode(): void {
  lookupPostalCode('project');
}

/**
 * A place chosen in one of the block's autocompletes: state, country and postal code, the focus on
 * the country, then street and city. A place without a postal code empties that field and asks
 * the geocoding service for the one at its location; the street the user chose stays.
 */
export function fillInAddress(block: CoverBlock, place: ChosenPlace | undefined): void {
  accountState.place = place;
  if (!place?.address_components?.length) return;
  const current = nextLookup(block);
  const plan = addressFill(getGeolocationComponents(place, 'long_name'));
  const head = plan.filter(([part]) => part === 'state' || part === 'country' || part === 'postalCode');
  writeAddress(block, head);
  focusCountry(block);
  writeAddress(block, plan.filter((entry) => !head.includes(entry)));
  if (plan.some(([part, value]) => part === 'postalCode' && value !== '')) return;
  const location = locationOf(place);
  if (!location) return;
  void geocode(placesConfig(), { latlng: `${location.lat}, ${location.lng}` }).then((answer) => {
    const code = postalCodeAtLocation(answer);
    if (!code || !current()) return;
    writeAddress(block, [['postalCode', code]]);
    focusCountry(block);
  });
}

/** The four autocompletes, once the window has loaded; without the vendor's widget the fields stay plain. */
export function mirvane_geolocationInit(): void {
  void loadPlaces(placesConfig()).then((places) => {
    if (places) attachCoverAutocompletes(places, fillInAddress);
  });
}

export function displayQuickSubmittalLogoLogic(myvexo_user_data: HeldUserRecord, quick_submittal: QuickSubmittal): void {
  showLogo(chooseLogo(myvexo_user_data, quick_submittal.cover_sheet));
}

export function removeSubmittalLogo(): void {
  removeLogoView();
}

/** The cover sheet's handlers and its type-ahead, once at document ready. */
export function initCoverSheet(): void {
  attachProjectTypeahead(() => projectNames(accountState.myvexo_user_data), PROJECT_SUGGESTIONS);
  bindCoverSheet({
    projectTyped: fillProjectFromMyProjects,
    clearAddress: (block) => (block === 'project' ? clearProjectAddress() : clearSubmitterAddress()),
    submitterStateChanged: lookupSubmitterPostalCode,
    removeLogo: removeSubmittalLogo,
  });
}

/** The cover sheet's widgets that load with the composer: the date picker. */
export function prepareCoverSheetWidgets(): Promise<void> {
  return prepareDatePicker();
}
