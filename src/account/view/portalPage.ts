// Leaving the app's page for the portal's web site (a first visit completes the account there).
import { safeHref } from '../../core/view/template';

export function leaveForPortal(address: string): void {
  const target = safeHref(address);
  if (target !== '#') location.replace(target);
}
