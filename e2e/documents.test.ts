// Documents a hostile catalogue release names, opened where users open documents (the list, the
// grid, the detail modal and a product's data sheet), and the page's content policy. The release
// turns two systems' documents into an SVG and a web page that carry a script, gives a third a
// ".pdf" that is really a web page, and a product an SVG data sheet: none may run.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppPage } from './support/browser';
import { screenshot } from './support/screenshots';
import { openSystemDetail } from './support/results';
import { syncedDeviceBed } from './support/synced';
import { SCRIPT_MARKER_KEY } from '../server/catalogue/crafted/hostile';
import type { StandIn } from '../server/standin';

const device = syncedDeviceBed();
let server: StandIn;
let app: AppPage;
let page: Page;
let facts: Record<string, unknown>;
/** A system of the release whose document is a real PDF. */
let plainSystem: string;

/** Notes every message a frame posts to the app's window, so a script that ran is seen even when it could not reach the page. */
const MESSAGE_WATCH = `window.addEventListener('message', (event) => {
  const seen = JSON.parse(sessionStorage.getItem('messages') || '[]');
  seen.push(String(event.data));
  sessionStorage.setItem('messages', JSON.stringify(seen));
});`;

beforeAll(() => {
  server = device.server();
  const releases = device.bed.releases();
  // The device's first sync brings this release whole.
  const crafted = releases.craftHostile('script-documents', 1);
  facts = crafted.facts;
  releases.publish(crafted.number);
  const changed = new Set([facts.svgSystem, facts.htmlSystem, facts.lyingSystem]);
  plainSystem = releases.catalogue(1).mongoDump.find((r) => r.files.standard && !changed.has(r.system_number) && (r.detail['Testing Authority'] as string[]).includes('UL'))!.system_number;
});

beforeEach(async () => {
  app = await device.open();
  page = app.page;
  await page.evaluate(MESSAGE_WATCH);
});

/** What a document's script would have left behind. */
async function scriptMarks(): Promise<{ storage: string | null; page: string | null; messages: string[] }> {
  return page.evaluate((key) => ({
    storage: localStorage.getItem(key),
    page: document.documentElement.dataset.scriptMarker ?? null,
    messages: (JSON.parse(sessionStorage.getItem('messages') || '[]') as string[]).filter((m) => m.includes(key)),
  }), SCRIPT_MARKER_KEY);
}

async function searchNumber(number: string): Promise<void> {
  await page.goto(`${server.pageUrl}?button=search&system_number=${encodeURIComponent(number)}`);
  await page.evaluate(MESSAGE_WATCH);
  await page.locator('#systems_list tbody tr td.col-number a', { hasText: number }).first().waitFor();
}

const openDetail = (number: string) => openSystemDetail(page, number);

/** The file was offered to save, never shown: no viewer, a sheet naming it, and nothing ran. */
async function expectOffered(localName: string): Promise<void> {
  const sheet = page.locator('.pf-offer .pf-sheet');
  await sheet.waitFor();
  await expect(sheet.locator('.pf-sheet-title').textContent()).resolves.toBe(localName);
  await expect(sheet.locator('.pf-offer-save').getAttribute('download')).resolves.toBe(localName);
  expect(await page.locator('.pf-viewer').count()).toBe(0);
  expect(await page.locator('iframe').count()).toBe(0);
  // Give a script that slipped through time to run.
  await page.waitForTimeout(300);
  expect(await scriptMarks()).toEqual({ storage: null, page: null, messages: [] });
  await page.click('.pf-offer .pf-sheet-cancel');
  await sheet.waitFor({ state: 'detached' });
}

const localNames = () => facts.localNames as string[];

describe('documents that are scripts', () => {
  it('are offered to save from the result list, never shown, and run nothing', async () => {
    await searchNumber(facts.svgSystem as string);
    await page.locator('#systems_list .system-pdf-link').first().click();
    await expectOffered(localNames()[0]);
    await page.locator('#systems_list .system-pdf-link').first().click();
    await page.locator('.pf-offer .pf-sheet').waitFor();
    await screenshot(page, 'document-offered');
    await page.click('.pf-offer .pf-sheet-cancel');
  });

  it('are offered from the grid', async () => {
    await searchNumber(facts.htmlSystem as string);
    await page.click('#icon_system_grid');
    await page.locator('#systems_grid .system-pdf-link').first().click();
    await expectOffered(localNames()[1]);
  });

  it('are offered from the detail modal, also when the name says ".pdf"', async () => {
    await searchNumber(facts.lyingSystem as string);
    await openDetail(facts.lyingSystem as string);
    await page.click('#detail_link_pdf');
    await expectOffered(localNames()[2]);
  });

  it("are offered from a product's data sheet", async () => {
    await searchNumber(facts.svgSystem as string);
    await openDetail(facts.svgSystem as string);
    const row = page.locator('#table_system_detail_products tr', { hasText: facts.productName as string }).first();
    await row.getByText('PDS', { exact: true }).click();
    await expectOffered(localNames()[3]);
  });

  it('while a real PDF still shows in the viewer', async () => {
    await searchNumber(plainSystem);
    await page.locator('#systems_list .system-pdf-link').first().click();
    const frame = page.locator('.pf-viewer .pf-viewer-frame[data-type="application/pdf"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toMatch(/^blob:/);
    await page.click('.pf-viewer-done');
    await page.locator('.pf-viewer').waitFor({ state: 'detached' });
    expect(await scriptMarks()).toEqual({ storage: null, page: null, messages: [] });
  });
});

describe("the page's content policy", () => {
  it('runs no script injected into the page: inline, as a handler, or from text', async () => {
    // The refusals are what this test looks for.
    device.bed.allowRefusals(page);
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      const refused = new Promise<void>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => {
          violations.push(event.violatedDirective);
          if (violations.length === 3) resolve();
        }),
      );
      const flags = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true;';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.injectedHandlerRan = true">';
      document.body.append(holder);
      // (Code the test itself runs is exempt from the policy, so eval is tried through a timer.)
      const timerText = 'window.injectedTimerRan = true';
      (setTimeout as unknown as (code: string) => void)(timerText);
      // Each of the three has been refused once its refusal is reported (bounded, should one run instead).
      await Promise.race([refused, new Promise((resolve) => setTimeout(resolve, 5000))]);
      return { script: !!flags.injectedScriptRan, handler: !!flags.injectedHandlerRan, timer: !!flags.injectedTimerRan, violations };
    });
    expect(outcome).toMatchObject({ script: false, handler: false, timer: false });
    expect(new Set(outcome.violations)).toEqual(new Set(['script-src-elem', 'script-src-attr', 'script-src']));
  });

  it('lets the app itself load, search and show its documents without a violation', async () => {
    await searchNumber(plainSystem);
    await openDetail(plainSystem);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#detail_carousel_inner img')].every((img) => img.complete && img.naturalWidth > 0));
    expect(app.console.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
