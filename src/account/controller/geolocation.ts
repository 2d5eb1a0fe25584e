// The address autocompletes of the account forms: on the registration form always, and on the
// portal's account-information and edit-project forms on the portal's own site. A chosen place
// fills the form's street, city, state, postal code and country. Without the maps vendor's widget
// (no key or script address in the deployment, or it did not load) the fields stay plain.
import { loadPlaces, type ChosenPlace } from '../../platform/places';
import { settings } from '../../core/model/settings';
import { accountState } from '../model/accountState';
import { addressFill, getGeolocationComponents } from '../model/geolocation';
import { ACCOUNT_INFO_ADDRESS, attachAddressAutocomplete, bindAddressClear, EDIT_PROJECT_ADDRESS, REGISTRATION_ADDRESS, writeAddressFields, type AddressForm } from '../view/addressView';

function placeChanged(form: AddressForm): (place: ChosenPlace | undefined) => void {
  return (place) => {
    accountState.place = place;
    writeAddressFields(form, addressFill(getGeolocationComponents(place)));
  };
}

/** Creates the autocompletes once the window has loaded; the widget loads meanwhile, without holding up the page. */
export function myvexo_geolocationInit(): void {
  const s = settings();
  void loadPlaces({ scriptUrl: s.places_script_url, key: s.google_api, geocodingRoot: s.geocoding_root }).then((places) => {
    if (!places) return;
    const forms = s.site === 'myvexo' ? [ACCOUNT_INFO_ADDRESS, EDIT_PROJECT_ADDRESS, REGISTRATION_ADDRESS] : [REGISTRATION_ADDRESS];
    for (const form of forms) attachAddressAutocomplete(places, form, placeChanged(form));
  });
}

/** The registration form's "Clear Address Fields" icon. */
export function initRegistrationAddressClear(): void {
  bindAddressClear('#myvexo_register_reset_address_button', REGISTRATION_ADDRESS);
}
