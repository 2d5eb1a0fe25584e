// Parts that more than one request form has: the street-type address autocomplete with the ZIP
// rule that follows its country, and the upload part.
import { loadPlaces, type ChosenPlace } from '../../platform/places';
import { settings } from '../../core/model/settings';
import { sessionHeader } from '../../account/controller/userRecord';
import { alertText, answerText, streetAddressSteps, zipRequiredFor } from '../model/requestForms';
import { attachPlaceAutocomplete, type AddressFields } from '../view/addressFieldsView';
import type { RequestFormView } from '../view/requestFormView';
import { attachFormUploadZone, clearUploadedFile, showUploaded, type UploadedFile } from '../view/uploadPartView';
import { userIdentity, type RequestFormFrame } from './requestFormFrame';

export interface AddressPart {
  fields: AddressFields;
  /** The fields whose change the autocomplete raises after each part it writes (the ZIP rule listens to them). */
  ruleFields: ReadonlyArray<keyof AddressFields>;
}

/** The ZIP rule: the address's ZIP is required only for the countries that always have one. */
export function toggleZipRequired(frame: RequestFormFrame, address: AddressFields): void {
  frame.validation()?.enableFieldValidators(address.zip.name, zipRequiredFor(frame.view.fieldValue(address.country.selector)));
}

function fillStreetAddress(frame: RequestFormFrame, part: AddressPart, place: ChosenPlace | undefined): void {
  const validation = frame.validation();
  for (const step of streetAddressSteps(place)) {
    if ('rule' in step) {
      for (const field of part.ruleFields) frame.view.raiseChange(part.fields[field].selector);
      continue;
    }
    const field = part.fields[step.write];
    frame.view.writeFields([[field.selector, step.value]]);
    if (step.value) validation?.revalidateField(field.name);
  }
}

/** The autocomplete on the address's street field, once the maps vendor's widget is in (without it the field stays plain). */
export function createStreetAutocomplete(frame: RequestFormFrame, part: AddressPart): void {
  const s = settings();
  void loadPlaces({ scriptUrl: s.places_script_url, key: s.google_api, geocodingRoot: s.geocoding_root }).then((places) => {
    if (places) attachPlaceAutocomplete(frame.view, places, part.fields.street.selector, ['address'], (place) => fillStreetAddress(frame, part, place));
  });
}

function uploadedFile(answer: unknown): UploadedFile | null {
  const url = answerText(answer, 'file_url');
  return answerText(answer, 'status') === 'Success' && url ? { url, path: answerText(answer, 'file_path'), filename: answerText(answer, 'filename') } : null;
}

/** The upload zone (its library loads now, with the form) and the re-upload link, which runs the form's `clearUploaded`. */
export function bindUploadPart(frame: RequestFormFrame, path: string, clearUploaded: () => void): void {
  const warn = (message: string) => frame.showAlert(alertText('Warning!', message), 'warning');
  void attachFormUploadZone(frame.view, {
    url: settings().myvexo_url + path,
    // Upload zones go without the identity headers: the zone's field names the user, and the
    // portal session tells the service who sends it.
    headers: () => sessionHeader(settings().myvexo_url + path),
    fields: () => ({ user_guid: userIdentity().guid }),
    onUploaded: (answer) => {
      const file = uploadedFile(answer);
      if (file) showUploaded(frame.view, file);
      else warn('The file could not be uploaded. Please try again.');
    },
    onError: warn,
  });
  frame.view.onClick('.reupload-link', clearUploaded);
}

export function clearUpload(view: RequestFormView): void {
  clearUploadedFile(view);
}
