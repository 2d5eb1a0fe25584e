// Every screen of the portal's dashboard as its users meet it, at a phone's width with touch and
// at a desktop's with a mouse: axe-core finds nothing, every control has a tap area of at least
// 44×44 px, and nothing answers a pointer alone.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usabilityFindings } from './support/a11y';
import { closeDialog, openDialog, portalTestBed, USERS, type PortalUser } from './support/portal';
import { APPROVER, requestExtendedWarranty } from './support/requestForms';
import { atRest, screenshot } from './support/screenshots';
import type { StandIn } from '../server/standin';

/**
 * One bed serves the whole suite. A test hands a user and an ordered list of screens to `walk`,
 * which opens them one after another on a single page and gathers what the usability check
 * reports. A test passes when that collection is empty, so a failure shows the findings of the
 * screens in the walk together, keyed by screen name.
 */
const bed = portalTestBed();
/**
 * Filled in a hook, so it is still unset while the describe blocks are being collected; read it
 * only inside tests.
 */
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

/**
 * One step of a walk. The name is both the key of the findings and part of the screenshot's file
 * name, so keep names distinct within a walk: a second screen with the same name would overwrite
 * the findings of the first. That is why the steps that revisit `#modal-llg` are called 'llg
 * table', 'llg form' and 'llg review'.
 */
interface Screen {
  name: string;
  /** Brings the screen up from the one before it; returns what to check. */
  open: (page: Page) => Promise<string>;
  /** Takes the screen down again, back to the one before it. */
  close?: (page: Page) => Promise<void>;
}

/**
 * The id doubles as the screen's name and as the root to check. With `close` false the dialog
 * stays up for the screens after it, and one of those has to close it. Callers spread the result
 * to replace `name` or `close`, for instance to take down a dialog together with the one beneath
 * it.
 */
const dialog = (link: string, id: string, close = true): Screen => ({
  name: id,
  open: async (page) => {
    await openDialog(page, link, id);
    return id;
  },
  close: close ? (page) => closeDialog(page, id) : undefined,
});

/**
 * Screens share the page, so their order matters: each `open` starts from whatever the previous
 * screen left up. A finding does not stop the walk, but an `open` that throws ends it, and the
 * screens after it go unchecked.
 */
async function walk(user: PortalUser, screens: Screen[], desktop: boolean, query = ''): Promise<Record<string, unknown>> {
  const { page } = await bed.dashboard(user, query, { desktop });
  const all: Record<string, unknown> = {};
  for (const screen of screens) {
    const root = await screen.open(page);
    await atRest(page);
    // Everything but word characters and hyphens is dropped from the name, so
    // '#modal_update_password' on the phone gives `a11y-modal_update_password-390` and 'edit
    // project' on the desktop gives `a11y-editproject-1280`.
    await screenshot(page, `a11y-${screen.name.replace(/[^\w-]+/g, '')}-${desktop ? 1280 : 390}`);
    const found = await usabilityFindings(page, root);
    // Clean screens leave no key behind, which is what lets the tests compare the result with
    // `{}`.
    if (Object.keys(found).length) all[screen.name] = found;
    await screen.close?.(page);
  }
  return all;
}

const DASHBOARD: Screen = { name: 'dashboard', open: async () => 'body' };

describe.each([
  ['a phone', false],
  ['a desktop', true],
])('the portal on %s', (_device, desktop) => {
  it('a standard user’s dashboard and account screens', async () => {
    const found = await walk(
      USERS.pat,
      [
        DASHBOARD,
        dialog('#myvexo_link_account_information', '#modal_account_info', false),
        { ...dialog('#myvexo_account_info_update_password_button', '#modal_update_password'), close: async (page) => { await closeDialog(page, '#modal_update_password'); await closeDialog(page, '#modal_account_info'); } },
        dialog('#myvexo_link_company_logo', '#modal_company_logo'),
        dialog('#myvexo_link_user_docs', '#modal_user_docs'),
        dialog('#myvexo_link_projects', '#modal_my_projects', false),
        {
          name: 'project menu',
          // The menu belongs to the projects dialog opened just before, so that dialog is the
          // root. It has no `close` because the next screen clicks an entry of the open menu.
          open: async (page) => {
            await page.click('#table_user_projects .project-menu-button >> nth=0');
            await page.locator('#table_user_projects .dropdown-menu.show').waitFor();
            return '#modal_my_projects';
          },
        },
        {
          name: 'edit project',
          open: async (page) => {
            await page.click('#table_user_projects .dropdown-menu.show .my_projects_list_popover_edit');
            await page.locator('#modal_edit_my_project.show').waitFor();
            return '#modal_edit_my_project';
          },
          // Top dialog first, then the project list left open two screens earlier. The next
          // screen's link is on the dashboard beneath them.
          close: async (page) => {
            await closeDialog(page, '#modal_edit_my_project');
            await closeDialog(page, '#modal_my_projects');
          },
        },
        dialog('#myvexo_link_pre_built_submittals', '#modal_pre_built_submittals'),
      ],
      desktop,
    );
    expect(found).toEqual({});
  });

  // Both lists stay open while a detail is opened from one of their links, and the detail's
  // `close` takes down the pair. `nth` counts from zero, so the user detail comes from the second
  // link and the submittal detail from the first.
  it('the sales staff’s dashboard, account and territory screens', async () => {
    const found = await walk(
      USERS.lee,
      [
        DASHBOARD,
        dialog('#myvexo_link_account_information', '#modal_account_info'),
        dialog('#myvexo_link_notifications', '#modal_notifications'),
        dialog('#myvexo_link_my_territory_users', '#modal_my_territory_users', false),
        { ...dialog('#table_territory_users a.my_territory_user_detail_link >> nth=1', '#modal_my_territory_user_detail'), close: async (page) => { await closeDialog(page, '#modal_my_territory_user_detail'); await closeDialog(page, '#modal_my_territory_users'); } },
        dialog('#myvexo_link_my_territory_submittals', '#modal_my_territory_submittals', false),
        { ...dialog('#table_territory_submittals a.my_territory_submittal_detail_link >> nth=0', '#modal_my_territory_submittal_detail'), close: async (page) => { await closeDialog(page, '#modal_my_territory_submittal_detail'); await closeDialog(page, '#modal_my_territory_submittals'); } },
      ],
      desktop,
    );
    expect(found).toEqual({});
  });

  it('the request forms', async () => {
    const found = await walk(
      USERS.pat,
      [
        dialog('#myvexo_link_vexo_dsg', '#modal-dsg', false),
        {
          name: 'dsg chosen and checked',
          open: async (page) => {
            // The selector is resolved again for each click, so position 1 is counted in the list
            // as the first click left it.
            for (const at of [0, 1]) await page.click(`#modal-dsg .avail-systems-list li:visible >> nth=${at}`);
            await page.click('#modal-dsg .dsg-submit-btn');
            // Submitting the unfinished form brings up its validation messages; waiting for one
            // makes the check cover the form in its error state.
            await page.locator('#modal-dsg .invalid-feedback:visible').first().waitFor();
            return '#modal-dsg';
          },
          close: (page) => closeDialog(page, '#modal-dsg'),
        },
        { ...dialog('#myvexo_link_vexo_llg', '#modal-llg', false), name: 'llg table' },
        { name: 'llg form', open: async (page) => { await page.click('#modal-llg .toggle-form'); return '#modal-llg'; } },
        {
          name: 'llg review',
          // Continues from the form the previous screen toggled to. The zip and one product are
          // enough to reach the review, which appears inside the same dialog.
          open: async (page) => {
            await page.fill('#llg_project_zip', '62701');
            await page.click('#modal-llg .avail-products-list li:visible >> nth=0');
            await page.click('#modal-llg .llg-submit-btn');
            await page.locator('#modal-llg .llg-review').waitFor({ state: 'visible' });
            return '#modal-llg';
          },
          close: (page) => closeDialog(page, '#modal-llg'),
        },
        { ...dialog('#myvexo_link_wrf', '#modal-wrf', false), name: 'wrf table' },
        { name: 'wrf form', open: async (page) => { await page.click('#modal-wrf .toggle-form'); await page.click('#wrf_warranty_type_extended'); await page.click('#wrf_include_effective_date'); return '#modal-wrf'; }, close: (page) => closeDialog(page, '#modal-wrf') },
      ],
      desktop,
    );
    expect(found).toEqual({});
  });

  it('the warranty approval', async () => {
    const guid = await requestExtendedWarranty(server);
    const approval: Screen = {
      name: 'approval',
      // Nothing is clicked here: the address passed to `walk` names the approval and its guid, and
      // the page brings the dialog up by itself.
      open: async (page) => {
        await page.locator('#modal_warranty_approval .warranty-status').waitFor();
        return '#modal_warranty_approval';
      },
    };
    expect(await walk(APPROVER, [approval], desktop, `?button=wrf_approval&g=${guid}`)).toEqual({});
  });

  it('the signed-out dashboard', async () => {
    const { page } = await bed.dashboard(null, '', { desktop });
    await page.locator('#myvexo_login_panel').waitFor({ state: 'visible' });
    expect(await usabilityFindings(page, '#myvexo_login_panel')).toEqual({});
  });
});
