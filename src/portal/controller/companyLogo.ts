// The dashboard's company logo: its screen filled from the user record, and the logo's removal.
// The app's composer hands a logo it uploaded to the same settings, on a page that has none of
// the screen's elements; so this module brings in nothing but the screen's view (no dashboard
// style sheet, no other screen).
import { accountState } from '../../account/model/accountState';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { isRecord, textOf } from '../model/portalRecords';
import { hideLogoThumbnail, showCompanyLogoModal, showCompanyLogoSettings } from '../view/accountScreensView';
import { portalGet } from './portalApi';

const record = (): HeldUserRecord => accountState.myvexo_user_data;

export function setCompanyLogoSettings(user: Pick<HeldUserRecord, 'guid' | 'company_logo_filepath'>): void {
  showCompanyLogoSettings(textOf(user.guid), textOf(user.company_logo_filepath));
}

export function openCompanyLogo(): void {
  setCompanyLogoSettings(record());
  showCompanyLogoModal();
}

export async function removeCompanyLogo(): Promise<void> {
  const user = record();
  let answer: unknown;
  try {
    answer = await portalGet('users/removecompanyicon', { myvexo_company_logo_user_guid: textOf(user.guid) });
  } catch {
    return;
  }
  if (!isRecord(answer) || answer.status !== 'Updated' || record() !== user) return;
  (user as Record<string, unknown>).company_logo_filename_original = false;
  (user as Record<string, unknown>).company_logo_filepath = false;
  hideLogoThumbnail();
}
