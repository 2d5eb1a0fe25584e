// What the stand-in's portal keeps for its dashboard: the users of each kind its screens tell
// apart (a standard user with counts, one without any, staff with and without an address, sales
// staff with territories and without), the registrants of the sales territories with the
// submittals generated there, and the maker's pre-built submittals. The samples carry what a
// sound client must cope with: numeric ids, empty texts, markup and formula-like texts typed by
// registrants, dates written month first.
import type { AccountStore, NewUser, StandInUser } from '../accounts/store';
import type { SystemRecord } from '../../src/catalogue/model/types';

/** The sales territories of the sample staff, and one that none of them covers. */
export const TERRITORIES = { north: 'IL-North', south: 'IL-South', other: 'WI' } as const;

export const DASHBOARD_EMAILS = {
  salesStaff: 'lee.staff@vexo.example',
  officeStaff: 'sam.office@vexo.example',
  salesWithoutTerritories: 'kim.sales@vexo.example',
  withoutCounts: 'casey.nocounts@example.com',
} as const;

type Registrant = NewUser & { portal: Record<string, unknown> };

function registrant(email: string, first: string, last: string, territory: string, extra: Partial<Registrant> = {}): Registrant {
  return {
    email,
    password: 'Registrant-2024',
    first_name: first,
    last_name: last,
    territory,
    confirm_email_datetime: '2023-01-05 10:00:00',
    last_account_info_edit_date: '2023-01-05 10:00:00',
    ...extra,
    portal: { creation_timestamp: '2023-01-05 10:00:00', last_access_date: '2024-05-02 16:45:00', ...extra.portal },
  };
}

/** The registrants of the territories, one of each awkward kind. */
function registrants(): Registrant[] {
  return [
    registrant('alex.rivera@example.com', 'Alex', 'Rivera', TERRITORIES.north, {
      company: 'Rivera Mechanical',
      occupation: 'Plumbing & Mechanical Contractor',
      address_1: '12 Elm Street',
      city: 'Rockford',
      state: 'IL',
      zip: '61101',
      country: 'United States',
      phone: '8155550123',
      portal: { creation_timestamp: '2023-02-14 09:30:00', last_access_date: '2024-05-02 16:45:00' },
    }),
    // Typed markup into the address, left the company empty, gave no phone; came back only through the old site.
    registrant('chidi.okafor@example.com', 'Chidi', 'Okafor', TERRITORIES.north, {
      company: '',
      occupation: 'Other',
      address_1: '<img src=x onerror="document.body.dataset.injected=1">400 Oak Avenue',
      city: 'Elgin',
      state: 'IL',
      zip: '60120',
      country: 'United States',
      portal: { creation_timestamp: '2018-07-21', last_access_date: '', last_access_date_legacy: '2019-11-04 08:15:00' },
    }),
    // A company that a spreadsheet would take for a formula, and no access dates at all.
    registrant('dana.nguyen@example.com', 'Dana', 'Nguyen', TERRITORIES.north, {
      company: '=HYPERLINK("http://evil.example","Dana Co")',
      occupation: 'Electrical Contractor',
      city: 'Naperville',
      state: 'IL',
      country: 'United States',
      phone: '630-555-0199',
      portal: { creation_timestamp: '2024-01-09 12:00:00', last_access_date: null, last_access_date_legacy: null },
    }),
    registrant('morgan.price@example.com', 'Morgan', 'Price', TERRITORIES.south, {
      company: 'Price Insulation',
      occupation: 'Insulation Contractor',
      address_1: '77 River Road',
      city: 'Carbondale',
      state: 'IL',
      zip: '62901',
      country: 'United States',
      phone: '6185550147',
    }),
    registrant('robin.badger@example.com', 'Robin', 'Badger', TERRITORIES.other, { company: 'Badger Firestop', city: 'Madison', state: 'WI', phone: '6085550101' }),
  ];
}

function cover(fields: Record<string, string>): Record<string, string> {
  return {
    date: '',
    title: '',
    project: '',
    quick_submittal_project_autocomplete: '',
    quick_submittal_project_city: '',
    quick_submittal_project_state: '',
    quick_submittal_project_postal_code: '',
    quick_submittal_project_country: '',
    quick_submittal_submitted_by: '',
    quick_submittal_submitter_email: '',
    quick_submittal_submitter_autocomplete: '',
    quick_submittal_submitter_city: '',
    quick_submittal_submitter_state: '',
    quick_submittal_submitter_postal_code: '',
    quick_submittal_submitter_country: '',
    ...fields,
  };
}

/** A submittal generated in a territory, as the portal lists it (the id is a number). */
export interface TerritorySubmittal {
  id: number;
  cover_sheet: Record<string, string>;
  /** Filled with the served address when listed. */
  submittal: { url: string; filesize: string };
  user: { territory: string; first_name: string; last_name: string; company: string; email: string; phone: string };
}

function submittalBy(user: StandInUser, id: number, fields: Record<string, string>): TerritorySubmittal {
  return {
    id,
    cover_sheet: cover(fields),
    submittal: { url: '', filesize: '184.2 KB' },
    user: { territory: user.territory, first_name: user.first_name, last_name: user.last_name, company: user.company, email: user.email, phone: user.phone },
  };
}

function territorySubmittals(accounts: AccountStore): TerritorySubmittal[] {
  const by = (email: string) => accounts.byEmail(email)!;
  const rivera = by('alex.rivera@example.com');
  const okafor = by('chidi.okafor@example.com');
  const nguyen = by('dana.nguyen@example.com');
  const price = by('morgan.price@example.com');
  const badger = by('robin.badger@example.com');
  return [
    submittalBy(rivera, 40112, {
      date: '03/05/2018',
      title: '=HYPERLINK("http://evil.example","Open")',
      project: 'Riverside Clinic',
      quick_submittal_project_autocomplete: '410 Market Street',
      quick_submittal_project_city: 'Springfield',
      quick_submittal_project_state: 'IL',
      quick_submittal_project_postal_code: '62701',
      quick_submittal_project_country: 'United States',
      quick_submittal_submitted_by: 'Alex Rivera',
      quick_submittal_submitter_email: 'alex.rivera@example.com',
      quick_submittal_submitter_autocomplete: '12 Elm Street',
      quick_submittal_submitter_city: 'Rockford',
      quick_submittal_submitter_state: 'IL',
      quick_submittal_submitter_postal_code: '61101',
      quick_submittal_submitter_country: 'United States',
    }),
    // No project and no city: listed as "[ Project ]", still linked to its PDF.
    submittalBy(okafor, 40187, { date: '03/05/2009', title: 'Level 2 risers', quick_submittal_submitted_by: 'Chidi Okafor', quick_submittal_project_state: 'IL' }),
    submittalBy(nguyen, 40230, {
      date: '10/02/2018',
      title: 'Tower B shafts',
      project: '<script>document.body.dataset.injected=1</script>Tower B',
      quick_submittal_project_city: 'Naperville',
      quick_submittal_submitted_by: '@Dana Nguyen',
      quick_submittal_submitter_email: '',
    }),
    submittalBy(price, 40311, { date: '06/11/2024', title: 'Warehouse joints', project: 'South Warehouse', quick_submittal_project_city: 'Carbondale', quick_submittal_submitted_by: 'Morgan Price' }),
    submittalBy(badger, 40400, { date: '01/15/2024', title: 'Dairy plant', project: 'Madison Dairy', quick_submittal_submitted_by: 'Robin Badger' }),
  ];
}

/** The dashboard's own sample accounts, and the portal's values of the accounts seeded before. */
export function seedDashboardUsers(accounts: AccountStore): { registrants: StandInUser[] } {
  const pat = accounts.byEmail('pat.installer@example.com');
  if (pat) {
    pat.portal = {
      count_service_my_requests: 4,
      count_service_my_questions: 2,
      count_service_my_archive_request_cases: 5,
      count_service_my_archive_question_cases: 1,
      notification_preference_service_new_request: 'Instant',
      notification_preference_service_completed: 'Instant',
      notification_preference_service_canceled: 'Never',
      notification_preference_service_expedite: 'Instant',
    };
  }
  const lee = accounts.byEmail(DASHBOARD_EMAILS.salesStaff);
  if (lee) {
    lee.user_territory_list = [TERRITORIES.north, TERRITORIES.south];
    lee.portal = {
      notification_preference_new_registrants: 'Weekly',
      notification_preference_new_submittals: 'Daily',
      notification_preference_new_dsg: 'Never',
      notification_preference_new_llg: 'Weekly',
      notification_preference_service_new_request: 'Instant',
      notification_preference_service_completed: 'Never',
      notification_preference_service_canceled: 'Never',
      notification_preference_service_expedite: 'Instant',
      count_service_my_requests: 1280,
    };
  }
  const add = (user: NewUser) => accounts.byEmail(user.email) ?? accounts.add(user);
  add({
    email: DASHBOARD_EMAILS.officeStaff,
    password: 'Firestop-2024',
    first_name: 'Sam',
    last_name: 'Office',
    company: 'VEXO Firestop Systems',
    address_1: '2 Plant Road',
    city: 'Decatur',
    state: 'IL',
    zip: '62521',
    country: 'United States',
    phone: '217-555-0175',
    last_account_info_edit_date: '2024-01-10 08:00:00',
    portal: { vexo_sales_staff: false },
  });
  add({ email: DASHBOARD_EMAILS.salesWithoutTerritories, password: 'Firestop-2024', first_name: 'Kim', last_name: 'Sales', last_account_info_edit_date: '2024-01-10 08:00:00', portal: { count_territory_users: 0, count_territory_submittals: 0 } });
  add({ email: DASHBOARD_EMAILS.withoutCounts, password: 'Firestop-2024', first_name: 'Casey', last_name: 'Nocounts', company: 'Casey Builders', last_account_info_edit_date: '2024-02-01 08:00:00', confirm_email_datetime: '2024-02-01 08:00:00' });
  return { registrants: registrants().map(add) };
}

export class DashboardData {
  readonly territorySubmittals: TerritorySubmittal[];
  /** Uploaded company logos by path below "/files/logos/". */
  readonly logos = new Map<string, { bytes: Uint8Array; type: string }>();

  constructor(private readonly accounts: AccountStore) {
    seedDashboardUsers(accounts);
    this.territorySubmittals = territorySubmittals(accounts);
    const lee = accounts.byEmail(DASHBOARD_EMAILS.salesStaff);
    if (lee) lee.portal = { ...lee.portal, ...this.territoryCounts(lee) };
  }

  /** May `staff` see the territory? Only sales staff, and only theirs. */
  coversTerritory(staff: StandInUser, territory: string): boolean {
    return staff.portal?.vexo_sales_staff !== false && staff.user_territory_list.includes(territory);
  }

  usersIn(territory: string): StandInUser[] {
    return this.accounts.users.filter((user) => user.territory === territory);
  }

  submittalsIn(territory: string): TerritorySubmittal[] {
    return this.territorySubmittals.filter((submittal) => submittal.user.territory === territory);
  }

  territoryCounts(staff: StandInUser): Record<string, number> {
    const territories = staff.user_territory_list;
    return {
      count_territory_users: territories.reduce((sum, t) => sum + this.usersIn(t).length, 0),
      count_territory_submittals: territories.reduce((sum, t) => sum + this.submittalsIn(t).length, 0),
    };
  }
}

/** A pre-built submittal: a stored submittal of the maker's, with systems of the catalogue. */
export interface PreBuiltSubmittal {
  id: number;
  title: string;
  systems: SystemRecord[];
}

const PRE_BUILT_TITLES = ['Hospital Patient Wing: Penetrations', 'Parking Structure: Joints', 'Office Tower: Curtain Wall & Perimeter'];

/** Three pre-built submittals of four systems each, taken in number order from the catalogue. */
export function preBuiltSubmittals(systems: readonly SystemRecord[]): PreBuiltSubmittal[] {
  const withPdf = [...systems].filter((system) => system.files.standard?.pdf).sort((a, b) => a.system_number.localeCompare(b.system_number));
  return PRE_BUILT_TITLES.map((title, i) => ({ id: 9001 + i, title, systems: withPdf.slice(i * 4, i * 4 + 4) }));
}
