// Calls that go up the layers. A subsystem imports only the layers below it; where it must reach
// one above (the search's tab bar opens the chat, the account's gear and the number search move
// the Options panel, the search marks the result rows the Quick Submittal holds, the account
// reloads My Submittals and clears the Quick Submittal at logout, the search screen binds the
// composer's sort link, the composer's logo upload reaches the portal's logo settings), its
// controller calls through this registry, which each page's start order fills once at start
// with the calls that page makes. The submittals' entries are optional: the portal's page has no
// composer, and an account call finds nothing to do there.
import type { SystemHolder } from './submittalSystems';

/** The fields of a user record that the portal's logo settings read. */
export interface LogoHolder {
  guid?: string;
  company_logo_filepath?: string;
}

export interface UpwardCalls {
  /** The chat window over the page (the app shell's chat tab). */
  openChatWindow(): void;
  /** The Options panel slides in or out, as its header gear does (the page shell). */
  toggleOptionsPanel(): void;
  isOptionsPanelOpen(): boolean;
  /** The working Quick Submittal as it is now (the submittals' record, replaced whole at times). */
  quick_submittal(): SystemHolder;
  /** Empties the Quick Submittal (logout after the user agreed). */
  resetQuickSubmittal?(): void;
  /** Reloads the user's My Submittals lists (a user record arrived). */
  getMySubmittals?(guid: string): void;
  /** Loads the pre-built submittal the portal named in its cookie (its id) into the composer. */
  getUsersPreBuiltSubmittalAndDisplayIt?(submittal_guid: string): void;
  /** The portal's logo settings take a logo the composer uploaded (the user record with its new logo). */
  setCompanyLogoSettings?(record: LogoHolder): void;
  /** The composer's sort link, which the search screen's set-up binds. */
  toggleQuickSubmittalSortOrder?(): void;
}

let filled: UpwardCalls | null = null;

export function fillRegistry(calls: UpwardCalls): void {
  filled = calls;
}

/** The registry's calls; throws when used before the shell has filled it. */
export function registry(): UpwardCalls {
  if (!filled) throw new Error('An upward call was made before the app shell filled the registry');
  return filled;
}
