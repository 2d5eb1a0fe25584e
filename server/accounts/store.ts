// The customer portal's accounts, as the stand-in's OAuth2 server and portal API share them: the
// user list (tests add to it), the portal's sign-in sessions, the mails the portal would send
// (confirmation and reset links), password-reset tokens and the push service's devices.
import { randomBytes, randomUUID } from 'node:crypto';
import { SAMPLE_LEGACY_USER_ID } from '../submittals/documents';
import { SignInThrottle } from './throttle';

export interface UserProject {
  guid?: string;
  project: string;
  address: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  source: string;
}

/** One portal account: its password and the record the portal hands out (without the password). */
export interface StandInUser {
  id: number;
  guid: string;
  email: string;
  password: string;
  first_name: string;
  middle_initial: string;
  last_name: string;
  company: string;
  occupation: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  phone: string;
  territory: string;
  user_territory_list: string[];
  legacy_submittal_user_id: number;
  last_account_info_edit_date: string;
  confirm_email_datetime: string | null;
  count_my_submittals: number;
  count_legacy_submittals: number;
  count_user_docs: number;
  count_user_projects: number;
  company_logo_filepath: string;
  company_logo_filename_original: string;
  user_projects: UserProject[];
  /** The portal's own mark of the accounts that approve or deny extended warranties. */
  warranty_approver?: boolean;
  /**
   * What the portal holds for its dashboard beside the account (the counts of other services,
   * notification preferences, `vexo_sales_staff: false` for staff outside sales), handed out
   * with the record as it stands.
   */
  portal?: Record<string, unknown>;
}

export type NewUser = Pick<StandInUser, 'email' | 'password' | 'first_name' | 'last_name'> & Partial<Omit<StandInUser, 'id'>>;

export interface SentMail {
  to: string;
  subject: string;
  /** The one link the mail asks the user to follow. */
  link: string;
  at: number;
}

export interface PushDevice {
  id: string;
  push_id: string;
  user_id: number | null;
}

const RESET_LIFETIME_MS = 60 * 60 * 1000;

export const SAMPLE_PASSWORD = 'Firestop-2024';

/** The sample account that approves extended warranties; the stand-in's deployment names it. */
export const WARRANTY_APPROVER_GUID = 'C0FFEE00-5EED-4A11-9A3E-000000000001';

export function opaqueToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** What the accounts take as an e-mail address. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 8;

/** What is wrong with a new password and its confirmation, or null. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD) return `The password must be at least ${MIN_PASSWORD} characters.`;
  if (password !== confirmation) return 'The password confirmation does not match.';
  return null;
}

/** An account's address from the page's address fields (the street is the autocomplete box). */
export function accountAddress(field: (name: string) => string): Pick<StandInUser, 'address_1' | 'city' | 'state' | 'zip' | 'country'> {
  return { address_1: field('autocomplete'), city: field('city'), state: field('state'), zip: field('postal_code'), country: field('country') };
}

export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function isStaffEmail(email: string, staffDomain: string): boolean {
  const domain = email.split('@')[1] ?? '';
  return staffDomain !== '' && domain.toLowerCase() === staffDomain.toLowerCase();
}

export class AccountStore {
  readonly users: StandInUser[] = [];
  readonly outbox: SentMail[] = [];
  readonly pushDevices = new Map<string, PushDevice>();
  /** Repeated wrong passwords, on the OAuth2 sign-in page and the portal's form login alike. */
  readonly throttle = new SignInThrottle();
  /** Portal sign-in sessions ("x-vexo_s") and remembered sign-ins ("x-vexo_r"), each to a user id. */
  private readonly sessions = new Map<string, number>();
  private readonly remembered = new Map<string, number>();
  private readonly resetTokens = new Map<string, { userId: number; expiresAt: number }>();
  /** The tokens of e-mail confirmation links: a link names its token, never the account's guid. */
  private readonly confirmTokens = new Map<string, number>();
  private nextId = 1001;

  constructor(seed = true) {
    if (seed) this.seedSampleUsers();
  }

  add(user: NewUser): StandInUser {
    if (this.byEmail(user.email)) throw new Error(`an account for ${user.email} exists`);
    if (user.guid !== undefined && this.byGuid(user.guid)) throw new Error(`an account with guid ${user.guid} exists`);
    const created: StandInUser = {
      middle_initial: '',
      company: '',
      occupation: '',
      address_1: '',
      address_2: '',
      city: '',
      state: '',
      zip: '',
      country: '',
      phone: '',
      territory: '',
      user_territory_list: [],
      legacy_submittal_user_id: 0,
      last_account_info_edit_date: '',
      confirm_email_datetime: null,
      count_my_submittals: 0,
      count_legacy_submittals: 0,
      count_user_docs: 0,
      count_user_projects: 0,
      company_logo_filepath: '',
      company_logo_filename_original: '',
      user_projects: [],
      ...user,
      email: user.email.trim(),
      id: this.nextId++,
      guid: user.guid ?? randomUUID(),
    };
    this.users.push(created);
    return created;
  }

  byEmail(email: string): StandInUser | undefined {
    return this.users.find((u) => sameEmail(u.email, email));
  }

  byId(id: number): StandInUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  byGuid(guid: string): StandInUser | undefined {
    return guid ? this.users.find((u) => u.guid === guid) : undefined;
  }

  /** The portal's record of a user: every field but the password; staff are the accounts of the maker's mail domain. */
  record(user: StandInUser, portalValues: { vexo_s: string | null; vexo_r: string | null }, staffDomain: string): Record<string, unknown> {
    const { password: _password, warranty_approver: _approver, portal = {}, ...fields } = user;
    const staff = isStaffEmail(user.email, staffDomain);
    return { ...fields, ...portal, ...portalValues, vexo_staff: staff, vexo_sales_staff: staff && portal.vexo_sales_staff !== false };
  }

  startSession(userId: number): string {
    const token = opaqueToken(24);
    this.sessions.set(token, userId);
    return token;
  }

  sessionUser(token: string | undefined): number | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }

  remember(userId: number): string {
    const token = opaqueToken(24);
    this.remembered.set(token, userId);
    return token;
  }

  rememberedUser(token: string | undefined): number | undefined {
    return token ? this.remembered.get(token) : undefined;
  }

  send(mail: Omit<SentMail, 'at'>): void {
    this.outbox.push({ ...mail, at: Date.now() });
  }

  /** The last mail sent to an address. */
  lastMailTo(email: string): SentMail | undefined {
    return [...this.outbox].reverse().find((m) => sameEmail(m.to, email));
  }

  issueResetToken(userId: number, now = Date.now()): string {
    const token = opaqueToken(24);
    this.resetTokens.set(token, { userId, expiresAt: now + RESET_LIFETIME_MS });
    return token;
  }

  /** The user a reset token is for; the token is spent by the call, whatever the outcome. */
  spendResetToken(token: string, now = Date.now()): StandInUser | undefined {
    const entry = this.resetTokens.get(token);
    this.resetTokens.delete(token);
    if (!entry || entry.expiresAt < now) return undefined;
    return this.byId(entry.userId);
  }

  /** A token for a confirmation link; it confirms that one account's address, as often as it is followed. */
  issueConfirmToken(userId: number): string {
    const token = opaqueToken(24);
    this.confirmTokens.set(token, userId);
    return token;
  }

  /**
   * The mail a new account gets: a link on `site` that opens the app and confirms the address. The
   * app reads the link's token under the key "guid"; it is a token of its own, not the account's guid.
   */
  sendConfirmation(user: StandInUser, site: string): void {
    const token = this.issueConfirmToken(user.id);
    this.send({ to: user.email, subject: 'Please confirm your email', link: `${site}?guid=${encodeURIComponent(token)}` });
  }

  confirmTokenUser(token: string): StandInUser | undefined {
    const userId = token ? this.confirmTokens.get(token) : undefined;
    return userId === undefined ? undefined : this.byId(userId);
  }

  registerPushDevice(pushId: string): PushDevice {
    const device = { id: String(this.pushDevices.size + 1), push_id: pushId, user_id: null };
    this.pushDevices.set(device.id, device);
    return device;
  }

  private seedSampleUsers(): void {
    this.add({
      email: 'pat.installer@example.com',
      password: SAMPLE_PASSWORD,
      first_name: 'Pat',
      last_name: 'Installer',
      company: 'Northside Firestop LLC',
      occupation: 'Firestop Specialty Contractor',
      address_1: '410 Market Street',
      city: 'Springfield',
      state: 'IL',
      zip: '62701',
      country: 'United States',
      phone: '217-555-0142',
      territory: 'Central',
      user_projects: [
        { guid: 'c1f4a7e2-5b1d-4a3e-9d2b-7a1e0c5b9f21', project: 'Tower B', address: '200 Bay Street', city: 'Toronto', state: 'Ontario', postal_code: 'M5J 2J5', country: 'Canada', source: 'Portal' },
        { project: 'Riverside Medical Center', address: '410 Market Street', city: 'Springfield', state: 'Illinois', postal_code: '62701', country: 'United States', source: 'Service' },
      ],
      last_account_info_edit_date: '2024-03-02 10:15:00',
      confirm_email_datetime: '2024-03-01 09:00:00',
    });
    // A staff account: the maker's own mail domain, signed in through the directory, never confirmed.
    this.add({
      email: 'lee.staff@vexo.example',
      password: SAMPLE_PASSWORD,
      first_name: 'Lee',
      last_name: 'Staff',
      company: 'VEXO Firestop Systems',
      // The staff account made its submittals with the older builder.
      legacy_submittal_user_id: SAMPLE_LEGACY_USER_ID,
      last_account_info_edit_date: '2024-01-10 08:00:00',
    });
    // The maker's warranty desk, which approves or denies extended warranties.
    this.add({
      email: 'casey.warranty@vexo.example',
      password: SAMPLE_PASSWORD,
      guid: WARRANTY_APPROVER_GUID,
      warranty_approver: true,
      first_name: 'Casey',
      last_name: 'Warranty',
      company: 'VEXO Firestop Systems',
      last_account_info_edit_date: '2024-01-12 08:00:00',
      confirm_email_datetime: '2024-01-12 08:00:00',
    });
    this.add({
      email: 'new.registrant@example.com',
      password: SAMPLE_PASSWORD,
      first_name: 'Robin',
      last_name: 'Newcomer',
    });
  }
}
