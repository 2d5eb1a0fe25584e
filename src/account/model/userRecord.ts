// The signed-in user's record from the maker's customer portal. The portal defines it; these are
// the fields the app reads. It arrives as the account-information answer, in the form-login
// answer, or as the JSON text of the portal's cookie, so any field may be missing.

/** A project of the signed-in user. */
export interface UserProject {
  guid?: string;
  /** The project's name, unique within the user's list. */
  project: string;
  address: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  source: string;
}

export type DigestPreference = 'Daily' | 'Weekly' | 'Never';
export type InstantPreference = 'Instant' | 'Never';

export interface UserRecord {
  // identity
  guid: string;
  id: number;
  email: string;
  // person and address
  first_name: string;
  middle_initial: string;
  last_name: string;
  company: string;
  occupation: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  /** The postal code. */
  zip: string;
  country: string;
  phone: string;
  // territory
  territory: string;
  /** The sales staff's territory codes, in the portal's order. */
  user_territory_list: string[];
  /** Above 0 when the user has submittals in the legacy system. */
  legacy_submittal_user_id: number;
  // account state
  /** Empty on a first visit. */
  last_account_info_edit_date: string;
  /** Null while the e-mail address is unconfirmed. */
  confirm_email_datetime: string | null;
  // staff flags
  vexo_staff: boolean;
  vexo_sales_staff: boolean;
  // the portal's identity values, echoed back as identity headers
  vexo_s: string | null;
  vexo_r: string | null;
  // counters
  count_my_submittals: number;
  count_legacy_submittals: number;
  count_user_docs: number;
  count_user_projects: number;
  count_user_llg: number;
  count_user_wrf: number;
  count_service_my_requests: number;
  count_service_my_questions: number;
  count_service_my_projects: number;
  count_service_my_archive_request_cases: number;
  count_service_my_archive_question_cases: number;
  count_territory_users: number;
  count_territory_submittals: number;
  // company logo
  company_logo_filepath: string;
  company_logo_filename_original: string;
  // notification preferences
  notification_preference_new_registrants: DigestPreference;
  notification_preference_new_submittals: DigestPreference;
  notification_preference_new_dsg: DigestPreference;
  notification_preference_new_llg: DigestPreference;
  notification_preference_service_new_request: InstantPreference;
  notification_preference_service_completed: InstantPreference;
  notification_preference_service_canceled: InstantPreference;
  notification_preference_service_expedite: InstantPreference;
  user_projects: UserProject[];
}

/** The record as held: the empty record while nobody is signed in, and whatever fields arrived. */
export type HeldUserRecord = Partial<UserRecord>;
