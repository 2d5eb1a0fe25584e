// The composer's two upload zones: the user's documents (PDF, up to ten at a time) and the
// submittal logo (one JPEG or PNG). Each upload carries the identity headers, read when it is
// sent, like every request to the maker's servers; the document upload names the user signed in
// at that moment. A refused file or a failed upload says so under its zone.
import { settings } from '../../core/model/settings';
import { accountState } from '../../account/model/accountState';
import { identityHeaders } from '../../account/controller/userRecord';
import { projectFieldText, setUploadStatus } from '../view/coverSheetView';
import { attachZone, UPLOAD_STATUS, type UploadZoneOptions } from '../view/uploadZonesView';
import { writeUploadFields } from '../view/signedInSectionsView';
import { onSubmittalLogoUploaded, onUserDocUploaded } from './signedInSections';

export const USER_DOC_PROMPT = 'Drop files or click here to upload';
export const LOGO_PROMPT = 'Drop submittal logo file or click here to upload';

type Zone = 'userDocs' | 'logo';

function status(zone: Zone, text: string, failed = false): void {
  setUploadStatus(UPLOAD_STATUS[zone], text, failed);
}

function zoneOptions(zone: Zone): UploadZoneOptions {
  const base = settings().api_server_url_base + 'services/';
  const url = zone === 'userDocs' ? base + 'user_docs_upload.php' : base + 'v2/submittallogo/saveuploadedfile';
  const finished = zone === 'userDocs' ? onUserDocUploaded : onSubmittalLogoUploaded;
  return {
    url,
    acceptedFiles: zone === 'userDocs' ? 'application/pdf' : 'image/jpeg,image/png',
    maxFiles: zone === 'userDocs' ? 10 : 1,
    prompt: zone === 'userDocs' ? USER_DOC_PROMPT : LOGO_PROMPT,
    headers: () => identityHeaders(url),
    beforeSend: () => {
      if (zone === 'userDocs') writeUploadFields({ user_guid: accountState.myvexo_user_data.guid ?? '' });
    },
    onAdded: (name) => {
      if (zone === 'userDocs') writeUploadFields({ project: projectFieldText() });
      status(zone, `Uploading ${name}…`);
    },
    onSuccess: (answer, name) => {
      if (finished(answer)) status(zone, '');
      else status(zone, `${name} could not be uploaded: the answer named no file.`, true);
    },
    onError: (message, name) => status(zone, `${name} could not be uploaded: ${message}`, true),
  };
}

let zones: Promise<void> | null = null;

/** The two zones, attached with the composer the first time it opens (the library loads then). */
export function prepareUploadZones(): Promise<void> {
  zones ??= Promise.all(
    (['userDocs', 'logo'] as const).map((zone) => attachZone(zone, zoneOptions(zone))),
  ).then(
    () => undefined,
    (error: unknown) => console.error('The upload zones did not load:', error),
  );
  return zones;
}
