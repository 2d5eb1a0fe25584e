// The portal's request forms as a user reaches them: the dashboard on the portal's origin, the
// form login, the openers, and the dialogs' parts the tests read.
import type { Page } from 'playwright-core';
import { dragOntoBox, type AppPage } from './browser';
import { standInTestBed } from './testBed';
import { PAT } from './account';
import { screenshots, signInOnPortal as signInThroughLoginPanel } from './portal';
import { atRest } from './screenshots';
import type { StandIn } from '../../server/standin';
import { SAMPLE_PASSWORD } from '../../server/accounts/store';
import { STANDIN_MAPS_KEY } from '../../server/services/maps/placesAndGeocoding';

export const APPROVER = { email: 'casey.warranty@vexo.example', password: SAMPLE_PASSWORD, first_name: 'Casey' };
export { DESKTOP } from './browser';

export interface FormsTestBed {
  server: () => StandIn;
  /** Deployment values the stand-in answers with from now on (the page reads them at its start). */
  deployment: Record<string, unknown>;
  /** The dashboard opened on a fresh device with `query`; closed after the test. */
  portal: (query?: string) => Promise<AppPage>;
  /** Signed in on the dashboard opened with the form's action (`?button=dsg`): the form's dialog opens once the record is in. */
  openedByAction: (form: 'dsg' | 'llg') => Promise<Page>;
}

/** The shared test bed, with the maps key, for a file's tests. */
export function formsTestBed(): FormsTestBed {
  const deployment: Record<string, unknown> = { google_api: STANDIN_MAPS_KEY };
  const bed = standInTestBed(deployment);
  const portal = (query = '') => bed.open(`${bed.server().origins.portal}/${query}`);
  const openedByAction = async (form: 'dsg' | 'llg') => {
    const { page } = await portal(`?button=${form}`);
    await signInOnPortal(page);
    await waitForDialog(page, `#modal-${form}`);
    return page;
  };
  return { server: bed.server, deployment, portal, openedByAction };
}

/** Signs in with the dashboard's form login, which opens over the login panel. */
export function signInOnPortal(page: Page, user: { email: string; password: string } = PAT): Promise<void> {
  return signInThroughLoginPanel(page, user);
}

export async function waitForDialog(page: Page, dialog: string): Promise<void> {
  await page.locator(dialog).waitFor({ state: 'visible' });
  await page.waitForFunction((selector) => document.querySelector(selector)?.classList.contains('show') && !document.querySelector('.modal-backdrop.fade:not(.show)'), dialog);
}

export async function formAlert(page: Page, dialog: string): Promise<string> {
  const alert = page.locator(`${dialog} .alert.formalert`);
  await alert.waitFor({ state: 'visible' });
  return ((await alert.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

export function submitButton(page: Page, form: 'dsg' | 'llg' | 'wrf') {
  return page.locator(`#modal-${form} .${form}-submit-btn`);
}

/** Waits until the submit button reads `text`. */
export async function waitForButton(page: Page, form: 'dsg' | 'llg' | 'wrf', text: string): Promise<void> {
  await page.waitForFunction(([selector, wanted]) => document.querySelector(selector)?.textContent === wanted, [`#modal-${form} .${form}-submit-btn`, text] as const);
}

/** The validation message shown under a field, by the field's name. */
export function fieldError(page: Page, dialog: string, name: string) {
  return page.locator(`${dialog} [name="${name}"] ~ .invalid-feedback, ${dialog} [name="${name}"] + .invalid-feedback, ${dialog} .input-group:has([name="${name}"]) ~ .invalid-feedback`);
}

/** The dialog at the phone's width, then a desktop's, with the dialog settled. */
export async function dialogScreenshots(page: Page, name: string): Promise<void> {
  await screenshots(page, name);
  await atRest(page);
}

/** Drags an element onto the place of another with the pointer, in small steps (the library's own drag). */
export async function dragOnto(page: Page, from: string, to: string): Promise<void> {
  // Both in the middle of the screen, clear of the dialog's header and footer.
  await page.locator(to).evaluate((target) => target.parentElement!.scrollIntoView({ block: 'center' }));
  const source = (await page.locator(from).boundingBox())!;
  const target = (await page.locator(to).boundingBox())!;
  await dragOntoBox(page, source, target, 'top');
}

/** An extended warranty as the form service takes it from PAT, signed in on the portal; its guid. */
export async function requestExtendedWarranty(server: StandIn, fields: Record<string, string> = {}): Promise<string> {
  const pat = server.accounts.byEmail(PAT.email)!;
  const form = new FormData();
  const all = {
    user_id: String(pat.id),
    user_guid: pat.guid,
    warranty_type: 'extended',
    warranty_years: '1',
    chosen_products: 'VX-300 Wrap Strip, VX-400 Putty',
    project_name: 'Harbor Point Tower',
    project_street: '12 Franklin Avenue',
    project_city: 'Millbrook',
    project_state: 'New York',
    project_zip: '12545',
    project_country: 'United States',
    company_name: 'Northside Firestop LLC',
    company_street: '410 Market Street',
    company_city: 'Springfield',
    company_state: 'Illinois',
    company_zip: '62701',
    company_country: 'United States',
    contact_name: 'Pat Installer',
    contact_phone: '217-555-0142',
    contact_email: PAT.email,
    ...fields,
  };
  for (const [name, value] of Object.entries(all)) form.append(name, value);
  const session = server.accounts.startSession(pat.id);
  const answer = (await (await fetch(`${server.origins.portal}/api/wrf/processform/`, { method: 'POST', body: form, headers: { 'X-VEXO-S': session } })).json()) as { g: string };
  return answer.g;
}
