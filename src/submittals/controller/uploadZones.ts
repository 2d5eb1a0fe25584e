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

/**
 * What a zone's status line says: the uploads still on their way, and every file refused or
 * failed since the user last added files to an idle zone, so a later upload's progress or
 * success never hides a refusal.
 */
interface ZoneStatus {
  pending: number;
  current: string;
  problems: string[];
}

const statuses: Record<Zone, ZoneStatus> = { userDocs: { pending: 0, current: '', problems: [] }, logo: { pending: 0, current: '', problems: [] } };

function showStatus(zone: Zone): void {
  const { pending, current, problems } = statuses[zone];
  const progress = pending === 0 ? [] : [pending === 1 ? `Uploading ${current}…` : `Uploading ${pending} files…`];
  setUploadStatus(UPLOAD_STATUS[zone], [...progress, ...problems].join('\n'), problems.length > 0);
}

function fileAdded(zone: Zone, name: string): void {
  const status = statuses[zone];
  if (status.pending === 0) status.problems = [];
  status.pending += 1;
  status.current = name;
  showStatus(zone);
}

/** A file's upload ended (or it was refused), with what went wrong if anything did. */
function fileDone(zone: Zone, problem?: string): void {
  const status = statuses[zone];
  status.pending = Math.max(0, status.pending - 1);
  if (problem) status.problems.push(problem);
  showStatus(zone);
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
      fileAdded(zone, name);
    },
    onSuccess: (answer, name) => fileDone(zone, finished(answer) ? undefined : `${name} could not be uploaded: the answer named no file.`),
    onError: (message, name) => fileDone(zone, `${name} could not be uploaded: ${message}`),
  };
}

/** The two zones' options, registered once the screens' code is in; the zones are attached with them later. */
let registered: Record<Zone, UploadZoneOptions> | null = null;

export function initSubmittalUploadZones(): Record<Zone, UploadZoneOptions> {
  registered ??= { userDocs: zoneOptions('userDocs'), logo: zoneOptions('logo') };
  return registered;
}

let zones: Promise<void> | null = null;

/** The two zones, attached with the composer the first time it opens (the library loads then). */
export function prepareUploadZones(): Promise<void> {
  const options = initSubmittalUploadZones();
  zones ??= Promise.all((['userDocs', 'logo'] as const).map((zone) => attachZone(zone, options[zone]))).then(
    () => undefined,
    (error: unknown) => console.error('The upload zones did not load:', error),
  );
  return zones;
}
