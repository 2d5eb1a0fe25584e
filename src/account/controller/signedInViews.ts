// What a user record decides on the screens: the My Submittals heading of the account page and
// the composer's signed-in sections.
import type { HeldUserRecord } from '../model/userRecord';
import { showComposerSignedInSections, showMySubmittalsHeading } from '../view/accountPageView';

/** My Submittals when the user has some, else the legacy list when that has some, else the empty label. */
export function updateMySubmittalButton(record: HeldUserRecord): void {
  const current = Number(record.count_my_submittals ?? 0);
  const legacy = Number(record.count_legacy_submittals ?? 0);
  if (current > 0) showMySubmittalsHeading({ kind: 'current', count: current });
  else if (legacy > 0) showMySubmittalsHeading({ kind: 'legacy', count: legacy });
  else showMySubmittalsHeading({ kind: 'none' });
}

/** A record with an e-mail shows the composer's user documents and EJs; any other shows its save link. */
export function updateQuickSubmittalPerLoggedInUser(record: HeldUserRecord | null | undefined): void {
  const signedIn = !!record && Object.keys(record).length > 0 && !!record.email;
  showComposerSignedInSections(signedIn);
}
