// The composer's upload zones on the page, and their status lines.
import { el } from '../../core/view/dom';
import { attachUploadZone, type UploadZoneOptions } from '../../toolkit/uploadZone';

const ZONES = { userDocs: '#quick_submittal_user_docs_upload_form', logo: '#quick_submittal_submittal_logo_form' } as const;

export const UPLOAD_STATUS = { userDocs: '#quick_submittal_user_docs_upload_status', logo: '#quick_submittal_submittal_logo_upload_status' } as const;

export type { UploadZoneOptions };

/** The zone on its element, when the page has it. */
export async function attachZone(zone: keyof typeof ZONES, options: UploadZoneOptions): Promise<void> {
  const element = el(ZONES[zone]);
  if (element) await attachUploadZone(element, options);
}
