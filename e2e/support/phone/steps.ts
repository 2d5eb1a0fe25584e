// What a user does in the app on a phone, as the phone run's tests do it, and what a test reads
// back from the release the stand-in serves.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { StandIn } from '../../../server/standin';
import { DUMP_PATH } from '../../../server/catalogue/write';
import { readSystemsDump } from '../../../src/catalogue/model/dataFiles';
import type { SystemRecord } from '../../../src/catalogue/model/types';
import { treeRow } from '../tree';

/** The systems of the release the stand-in publishes, by number. */
export function releaseSystems(server: StandIn): Map<string, SystemRecord> {
  const dump = readFileSync(path.join(server.releases.releaseDir(server.releases.current), DUMP_PATH), 'utf8');
  return new Map(readSystemsDump(dump).map((record) => [record.system_number, record]));
}

/** A file of the release as the file server holds it. */
export function releaseFile(server: StandIn, relative: string): Buffer {
  return readFileSync(path.join(server.releases.releaseDir(server.releases.current), relative));
}

export const resultBoxes = (page: Page) => page.locator('#systems_list tbody .add_system_to_quick_submittal input[name="add"]');

/** Ticks a property in the facet tree and waits for the first page of systems. */
export async function tickProperty(page: Page, title: string): Promise<string[]> {
  await treeRow(page, title).click();
  await expect.poll(() => resultBoxes(page).count()).toBe(15);
  return resultBoxes(page).evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value));
}

/** Opens a listed system's detail and waits until it is filled. */
export async function openDetail(page: Page, number: string): Promise<void> {
  await page.locator('#systems_list a[data-key]', { hasText: new RegExp(`^${number}$`) }).first().click();
  await page.locator('#modal_system_detail.show').waitFor();
  await expect.poll(() => page.locator('#detail_system_number').textContent()).toBe(number);
  await page.locator('#detail_testing_authority .detail-panel-title').waitFor({ state: 'attached' });
}

/** The widths of the detail's drawings once each has loaded (0 for one that did not draw). */
export async function drawingWidths(page: Page, count: number): Promise<number[]> {
  await page.waitForFunction((n) => document.querySelectorAll('#detail_carousel_inner img').length === n, count);
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#detail_carousel_inner img')].every((img) => img.complete));
  return page.locator('#detail_carousel_inner img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth));
}

/** "Review Submittal" with the systems ticked. */
export async function reviewSubmittal(page: Page): Promise<void> {
  await page.click('#quick_submittal_button');
}

export async function composerOpen(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#quick_sumbittal_modal').isVisible()).toBe(true);
}

/** The login dialog that the gate opens once its sign-in window has closed without a sign-in. */
export async function loginDialogAfterGate(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#modal_login').isVisible()).toBe(true);
  expect(await page.locator('#continue_as_guest_button').isVisible()).toBe(true);
}

/** Generate, and the View and Share links once the package is built. */
export async function generate(page: Page): Promise<void> {
  await page.click('#button_submit_quick_submittal');
  await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible(), { timeout: 20_000 }).toBe(true);
}

/** Signs in on the stand-in's sign-in page, shown in the in-app browser's window. */
export async function signInOnPage(window_: Page, user: { email: string; password: string }): Promise<void> {
  await window_.locator('#email').waitFor();
  await window_.fill('#email', user.email);
  await window_.fill('#password', user.password);
  await window_.click('button[value="login"]');
}
