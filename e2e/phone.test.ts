// The phone run: the built page in Chromium as the native shell runs it, Capacitor's own bridge
// over a fake native side that answers as the plugins' Java, Kotlin and Swift do (support/phone),
// against the stand-in. An Android phone in a work profile (its storage is not the device owner's
// /storage/emulated/0, and its web view answers a range with the whole file), and an iPhone (exact
// ranges, cookies kept by the native cookie store).
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { standInTestBed } from './support/testBed';
import { waitForCatalogue } from './support/synced';
import { screenshot } from './support/screenshots';
import { setOptionsPanel } from './support/browser';
import { waitForQuiet } from './support/syncWatch';
import { openAccountTab, PAT } from './support/account';
import { Phone } from './support/phone/phone';
import { appFolders } from './support/phone/deviceFiles';
import type { DeviceOptions } from './support/phone/fakeDevice';
import { composerOpen, drawingWidths, generate, loginDialogAfterGate, openDetail, releaseFile, releaseSystems, resultBoxes, reviewSubmittal, signInOnPage, tickProperty } from './support/phone/steps';

const bed = standInTestBed({}, (server) => {
  // The phone syncs as a phone does, from the first release.
  server.faults.failPaths = [];
  server.releases.publish(1);
  server.oauth.accessTokenLifetime = 3600;
});

const ANDROID: DeviceOptions = { platform: 'android', user: 10, sdk: 34 };
const IOS: DeviceOptions = { platform: 'ios' };

const phones: Phone[] = [];
/** The plugin calls and events of every phone of the file's tests, for the check after them. */
const reached = new Set<string>();
const planned: string[] = [];
const finished = new Set<string>();

/** A test of the phone run, counted for the check that every native facility ran. */
function phoneTest(name: string, run: () => Promise<void>): void {
  planned.push(name);
  it(name, async () => {
    await run();
    finished.add(name);
  });
}

function newPhone(options: DeviceOptions): Phone {
  const phone = new Phone({ ...options, browser: bed.browser(), server: bed.server(), keep: bed.keep });
  phones.push(phone);
  return phone;
}

/** A phone whose first start has synced the catalogue and reloaded with it. */
async function syncedPhone(options: DeviceOptions): Promise<Phone> {
  const phone = newPhone(options);
  await phone.start();
  await waitForCatalogue(phone.app);
  return phone;
}

afterEach(async () => {
  for (const phone of phones.splice(0)) {
    for (const call of phone.device.calls) reached.add(`${call.plugin}.${call.method}`);
    for (const event of phone.device.listened) reached.add(`${event} (event)`);
    await phone.close();
    // Page errors and refusals of the content policy fail the test on the bed, which keeps every start.
    expect(phone.unfaked, 'plugin methods without a fake').toEqual([]);
  }
});

/** Ticks the first `count` results and opens the Review, which for a user who has not chosen yet is the gate's sign-in. */
async function collectAndReview(page: Page, count: number): Promise<void> {
  if ((await resultBoxes(page).count()) === 0) await tickProperty(page, 'Penetration');
  for (let k = 0; k < count; k++) await resultBoxes(page).nth(k).click();
  await reviewSubmittal(page);
}

/** The gate: the login dialog with Login and the guest choices, and no sign-in window until Login is tapped. */
async function expectGate(phone: Phone): Promise<void> {
  await loginDialogAfterGate(phone.page);
  expect(await phone.page.locator('#button_login_open_gate').isVisible()).toBe(true);
  expect(phone.device.callsTo('InAppBrowser', 'openInWebView')).toHaveLength(0);
}

/** A system in the submittal, and its composer open for a guest who chose to go on as one at the gate. */
async function composeAsGuest(phone: Phone): Promise<void> {
  await collectAndReview(phone.page, 1);
  await expectGate(phone);
  await phone.page.click('#continue_as_guest_button');
  await composerOpen(phone.page);
}

async function closeComposer(page: Page): Promise<void> {
  await page.click('#quick_sumbittal_modal .composer-close');
  await expect.poll(() => page.locator('#quick_sumbittal_modal').isVisible()).toBe(false);
}

async function waitForWelcome(page: Page, firstName: string): Promise<void> {
  await openAccountTab(page);
  await expect.poll(() => page.locator('#welcome_name_span_collapse').textContent()).toBe(firstName);
}

describe.each([
  ['an Android phone in a work profile', ANDROID],
  ['an iPhone', IOS],
] as const)('%s', (name, device) => {
  phoneTest(`${name}: syncs at its first start, brings nothing at its second, and opens a system's drawings and PDF from the shelved archive`, async () => {
    const phone = await syncedPhone(device);
    const server = bed.server();
    // The files folder is the one the file-system plugin names for the device's user.
    const folder = device.platform === 'android' ? appFolders('android', 10).EXTERNAL : appFolders('ios', 0).DOCUMENTS;
    const archiveTargets = phone.device.callsTo('FileTransfer', 'downloadFile').map((options) => String(options.path)).filter((path) => path.includes('app_files.zip'));
    expect(archiveTargets).toEqual([expect.stringContaining(`file://${folder}/automate/zip_files/app_files.zip`)]);

    // Counted once the start after the first sync's reload has made its own update check.
    await waitForQuiet(server);
    const downloads = phone.device.callsTo('FileTransfer', 'downloadFile').length;
    const asked = server.log.find('api', 'app/files/diff/1').length;
    await phone.restart();
    await waitForCatalogue(phone.app);
    await expect.poll(() => server.log.find('api', 'app/files/diff/1').length).toBe(asked + 1);
    await waitForQuiet(server);
    expect(phone.device.callsTo('FileTransfer', 'downloadFile')).toHaveLength(downloads);

    const systems = releaseSystems(server);
    const listed = await tickProperty(phone.page, 'Penetration');
    const number = listed.find((n) => (systems.get(n)?.gifs.length ?? 0) >= 2 && systems.get(n)?.files.standard?.pdf)!;
    const record = systems.get(number)!;
    await openDetail(phone.page, number);
    // Each drawing is an entry of the shelved archive, read by its range through the web view.
    const widths = await drawingWidths(phone.page, record.gifs.length);
    expect(widths.filter((width) => width > 0)).toHaveLength(record.gifs.length);
    await screenshot(phone.page, `phone-${device.platform}-detail`);

    await phone.page.click('#detail_link_pdf');
    await expect.poll(() => phone.device.opened.length).toBe(1);
    const [opened] = phone.device.opened;
    expect(opened.contentType).toBe('application/pdf');
    expect(opened.bytes.equals(releaseFile(server, record.files.standard!.pdf))).toBe(true);
    await phone.page.click('#detail_link_share');
    await expect.poll(() => phone.device.shared.map((shared) => shared.text)).toEqual([`${String(server.deployment.file_server_root)}${encodeURIComponent(record.files.standard!.pdf)}`]);
  });

  phoneTest(`${name}: signs in through the in-app browser at the gate, generates, views and shares the package, and confirms the logout that clears it`, async () => {
    const phone = await syncedPhone(device);
    const { page } = phone;
    await collectAndReview(page, 2);
    await expectGate(phone);
    await page.click('#button_login_open_gate');
    await signInOnPage(await phone.browserWindow(), PAT);
    // The redirect's page load is reported, and the app closes the window and signs in.
    await composerOpen(page);
    expect(phone.device.callsTo('InAppBrowser', 'close')).toHaveLength(1);
    await expect.poll(() => page.locator('#button_submit_quick_submittal').textContent()).toBe('Generate & Save Submittal');
    await generate(page);
    await screenshot(page, `phone-${device.platform}-generated`);

    const view = (await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!;
    await page.click('#quick_submittal_pdf_link');
    await expect.poll(() => phone.device.launched).toEqual([view]);
    await page.click('#quick_submittal_share_link');
    await expect.poll(() => phone.device.shared.map((shared) => String(shared.text))).toEqual([expect.stringMatching(/\.pdf$/)]);

    await closeComposer(page);
    await waitForWelcome(page, PAT.first_name);
    await page.click('#button_logout_collapse');
    await expect.poll(() => page.locator('#button_login_open_collapse').isVisible()).toBe(true);
    expect(phone.device.callsTo('Dialog', 'confirm')).toEqual([expect.objectContaining({ message: 'Logging out will delete current submittal. Press OK to continue.' })]);
    await expect.poll(() => page.locator('#quick_submittal_count_systems').textContent()).toBe('0');
  });

  phoneTest(`${name}: keeps a guest's "Do not ask again" over a restart`, async () => {
    const phone = await syncedPhone(device);
    await collectAndReview(phone.page, 1);
    await expectGate(phone);
    await phone.page.click('#do_not_ask_again');

    await phone.restart();
    await waitForCatalogue(phone.app);
    const windows = phone.device.callsTo('InAppBrowser', 'openInWebView').length;
    await collectAndReview(phone.page, 1);
    await composerOpen(phone.page);
    expect(await phone.page.locator('#modal_login').isVisible()).toBe(false);
    expect(phone.device.callsTo('InAppBrowser', 'openInWebView')).toHaveLength(windows);
  });

  phoneTest(`${name}: keeps the password of a form login for touch-ID, signs its user in again by the fingerprint, and forgets it when another user signs in`, async () => {
    const server = bed.server();
    const user = server.accounts.add({ email: `touch.${device.platform}.${Date.now()}@example.com`, password: 'Touch-2024', first_name: 'Toni', last_name: 'Touch', last_account_info_edit_date: '2024-05-01 10:00:00' });
    const phone = newPhone(device);
    // The app opened for the link of the confirmation mail: the login dialog with the form login.
    await phone.start(`?guid=${encodeURIComponent(server.accounts.issueConfirmToken(user.id))}`);
    await waitForCatalogue(phone.app);
    const { page } = phone;
    await expect.poll(() => page.locator('#modal_login').isVisible()).toBe(true);
    await page.fill('#login_email', user.email);
    await page.fill('#login_password', 'Touch-2024');
    await page.click('#touch_disabled_login .button_login');
    await expect.poll(() => page.locator('#modal_login').isVisible()).toBe(false);
    // Kept behind the biometric access control, for that e-mail.
    await expect.poll(() => phone.device.keychain.get('vexo_p')).toEqual({ username: user.email, password: 'Touch-2024', guarded: true });
    await waitForWelcome(page, 'Toni');
    await page.click('#button_logout_collapse');
    await expect.poll(() => page.locator('#button_login_open_collapse').isVisible()).toBe(true);

    // Login opens the sign-in window, which the user closes; at the next gate the login dialog
    // offers the fingerprint at once, which passes and signs the user in with the kept password.
    await page.click('#button_login_open_collapse');
    expect((await phone.browserWindow()).url()).toContain('/oauth/authorize');
    await phone.closeBrowserWindow();
    await page.click('.tab-item.home-button');
    await collectAndReview(page, 1);
    await composerOpen(page);
    expect(phone.device.callsTo('NativeBiometric', 'getSecureCredentials')).toHaveLength(1);
    await closeComposer(page);
    await waitForWelcome(page, 'Toni');

    // Another user signs in on the phone: the kept password goes.
    await page.click('#button_logout_collapse');
    await page.click('#button_login_open_collapse');
    await signInOnPage(await phone.browserWindow(), PAT);
    await waitForWelcome(page, PAT.first_name);
    await expect.poll(() => phone.device.keychain.size).toBe(0);
  });
});

describe('an Android phone', () => {
  phoneTest('the back button closes the top dialog, the Options panel and the overlay, one a press, and then sends the app to the background', async () => {
    const phone = await syncedPhone(ANDROID);
    const { page } = phone;
    const [first] = await tickProperty(page, 'Penetration');
    await openDetail(page, first);
    await phone.pressBack();
    await expect.poll(() => page.locator('#modal_system_detail').isVisible()).toBe(false);

    await setOptionsPanel(page, true);
    // A link of the panel opens in the themed browser, which the user closes again.
    await page.click('#link_engineering_support');
    expect((await phone.browserWindow()).url()).toContain(String(bed.server().deployment.support_site_root));
    await phone.closeBrowserWindow();
    await phone.pressBack();
    await expect.poll(() => page.locator('#menu-right-slideout-panel').evaluate((panel) => panel.classList.contains('visible'))).toBe(false);

    // A number from the Search tab: the keyboard is put away once the picked number is searched.
    await page.click('.tab-item.search-button');
    await page.locator('#system_dropdown_mobile').pressSequentially(first);
    await page.locator('.system-number-suggestions > div', { hasText: new RegExp(`^${first}$`) }).click();
    await expect.poll(() => phone.device.callsTo('Keyboard', 'hide').length).toBe(1);
    await page.click('.tab-item.account-button');
    await phone.pressBack();
    await expect.poll(() => page.locator('.account-page').isVisible()).toBe(false);
    expect(phone.device.left).toBe(0);
    await phone.pressBack();
    expect(phone.device.left).toBe(1);
  });

  phoneTest('a later start brings an archive that a streaming zip tool wrote, which replaces the older one on the shelf, and its drawings open', async () => {
    const server = bed.server();
    const phone = await syncedPhone(ANDROID);
    const { number } = server.releases.craftHostile('streamed-archive', 1);
    server.releases.publish(number);
    await phone.restart();
    // The archive's sync ends by reloading the page with the new catalogue.
    await expect.poll(() => phone.loads, { timeout: 20_000 }).toBe(2);
    await waitForCatalogue(phone.app);
    expect(phone.device.callsTo('Filesystem', 'deleteFile')).toHaveLength(1);
    const systems = releaseSystems(server);
    const listed = await tickProperty(phone.page, 'Penetration');
    const drawn = listed.find((n) => (systems.get(n)?.gifs.length ?? 0) >= 2)!;
    await openDetail(phone.page, drawn);
    const widths = await drawingWidths(phone.page, systems.get(drawn)!.gifs.length);
    expect(widths.every((width) => width > 0)).toBe(true);
  });

  phoneTest('Android 10 asks once for the storage permissions, and its first sync then brings the catalogue', async () => {
    const phone = await syncedPhone({ ...ANDROID, sdk: 29 });
    expect(phone.device.storageDialogs).toBe(1);
  });

  phoneTest('Android 10 refused the storage permissions: the first sync ends with its alert once, and the next start asks again', async () => {
    const phone = newPhone({ ...ANDROID, sdk: 29 });
    phone.device.answers.storage = 'deny';
    await phone.start();
    const alert = await phone.device.nextAlert();
    expect([alert.title, alert.message]).toEqual(['Error', 'An error has occured during update. Please close app and try again']);
    alert.tap();
    await waitForQuiet(bed.server());
    expect(phone.device.alerted).toHaveLength(1);
    expect(phone.device.storageDialogs).toBe(1);
    expect(phone.device.callsTo('FileTransfer', 'downloadFile')).toEqual([]);

    phone.device.answers.storage = 'allow';
    await phone.restart();
    await waitForCatalogue(phone.app);
    expect(phone.device.storageDialogs).toBe(2);
  });

  phoneTest('the network back after a Generate offline: Generate is offered again, with no sync of its own', async () => {
    const server = bed.server();
    const phone = await syncedPhone(ANDROID);
    const { page } = phone;
    await composeAsGuest(phone);
    const syncs = server.log.find('api', 'app/files/diff').length;
    await phone.setOnline(false);
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#button_submit_quick_submittal').textContent()).toBe('Connect to internet');
    expect(await page.locator('#button_submit_quick_submittal').isDisabled()).toBe(true);

    await phone.setOnline(true);
    await expect.poll(() => page.locator('#button_submit_quick_submittal').isEnabled()).toBe(true);
    expect(await page.locator('#button_submit_quick_submittal').textContent()).toBe('Generate Submittal');
    await generate(page);
    expect(server.log.find('api', 'app/files/diff')).toHaveLength(syncs);
  });

  phoneTest('a package address that no app of the phone opens goes to the console, as a refusal does', async () => {
    const phone = await syncedPhone(ANDROID);
    const { page } = phone;
    await composeAsGuest(phone);
    await generate(page);
    phone.device.schemes.delete('http');
    phone.device.schemes.delete('https');
    const view = (await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!;
    await page.click('#quick_submittal_pdf_link');
    await expect.poll(() => phone.app.console.some((line) => line.startsWith(`Not opened: ${view}`))).toBe(true);
    expect(phone.device.launched).toEqual([]);
  });
});

/**
 * Every function of each facility's native implementation, by the plugin calls (or the events it
 * listens to) that show it ran. Checked once the whole run has run: a test run alone reaches only
 * its own part.
 */
const NATIVE_FUNCTIONS: Record<string, string[]> = {
  'browser openThemed': ['Browser.open', 'Browser.browserFinished (event)'],
  'browser openPlain': ['InAppBrowser.openInWebView', 'InAppBrowser.close', 'InAppBrowser.browserPageNavigationCompleted (event)'],
  'browser openSystem': ['AppLauncher.openUrl'],
  'device platformName': ['Device.getInfo'],
  'dialogs alert': ['Dialog.alert'],
  'dialogs confirm': ['Dialog.confirm'],
  'fileOpener open': ['FileOpener.open'],
  'filesystem, all of it': ['Filesystem.getUri', 'Filesystem.requestPermissions', 'Filesystem.stat', 'Filesystem.readFile', 'Filesystem.writeFile', 'Filesystem.mkdir', 'Filesystem.rename', 'Filesystem.deleteFile', 'Filesystem.readdir'],
  'keyboard close, isVisible, setScrollEnabled': ['Keyboard.hide', 'Keyboard.setScroll', 'Keyboard.keyboardDidShow (event)'],
  'lifecycle onResume, onOffline, onOnline, onPageUnload, onBackButton, leaveApp': ['App.resume (event)', 'Network.networkStatusChange (event)', 'App.pause (event)', 'App.backButton (event)', 'App.minimizeApp'],
  'network connectionType': ['Network.getStatus'],
  'share shareText': ['Share.share'],
  'statusBar styleLight': ['StatusBar.setOverlaysWebView', 'StatusBar.setStyle', 'StatusBar.setBackgroundColor'],
  'touchId isAvailable, has, store, read, remove': ['NativeBiometric.isAvailable', 'NativeBiometric.isCredentialsSaved', 'NativeBiometric.setCredentials', 'NativeBiometric.getSecureCredentials', 'NativeBiometric.deleteCredentials'],
  'transfer download, extract': ['FileTransfer.downloadFile', 'FileTransfer.progress (event)'],
};

afterAll(() => {
  if (finished.size < planned.length) return;
  const missing = Object.entries(NATIVE_FUNCTIONS).flatMap(([facility, shown]) => shown.filter((call) => !reached.has(call)).map((call) => `${facility}: ${call}`));
  expect(missing, 'native functions the phone run never reached').toEqual([]);
});
