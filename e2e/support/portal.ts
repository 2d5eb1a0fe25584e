// The portal's dashboard as its users see it: a fresh device opens the dashboard on the portal's
// origin and signs in with the form login; exports are read back from the files they download.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import JSZip from 'jszip';
import { PDFDocument } from '@pdfme/pdf-lib';
import type { Browser, Page } from 'playwright-core';
import { DESKTOP, PHONE, type AppPage, type DeviceOptions } from './browser';
import { standInTestBed } from './testBed';
import { atRest, screenshot } from './screenshots';
import { SAMPLE_PASSWORD } from '../../server/accounts/store';
import type { StandIn } from '../../server/standin';
import { contentOf } from '../../server/submittals/pdfText';

export interface PortalUser {
  email: string;
  password: string;
  first_name: string;
}

export const USERS = {
  pat: { email: 'pat.installer@example.com', password: SAMPLE_PASSWORD, first_name: 'Pat' },
  lee: { email: 'lee.staff@vexo.example', password: SAMPLE_PASSWORD, first_name: 'Lee' },
  sam: { email: 'sam.office@vexo.example', password: SAMPLE_PASSWORD, first_name: 'Sam' },
  kim: { email: 'kim.sales@vexo.example', password: SAMPLE_PASSWORD, first_name: 'Kim' },
  casey: { email: 'casey.nocounts@example.com', password: SAMPLE_PASSWORD, first_name: 'Casey' },
} satisfies Record<string, PortalUser>;

export interface PortalTestBed {
  server: () => StandIn;
  browser: () => Browser;
  /** A fresh device (a phone unless `device` says otherwise) with the dashboard open, signed in as `user` (or signed out); closed after the test. */
  dashboard: (user: PortalUser | null, query?: string, device?: DeviceOptions) => Promise<AppPage>;
  /** Keeps a page the test opened itself, to be checked and closed after it. */
  keep: (app: AppPage) => void;
}

/**
 * One browser and one stand-in for a file's tests, no sync and no faults at each test's start,
 * and the devices a test opened closed after it, without page errors or refusals of the page's
 * content policy.
 */
export function portalTestBed(): PortalTestBed {
  const bed = standInTestBed();
  return {
    server: bed.server,
    browser: bed.browser,
    keep: (app) => void bed.keep(app),
    dashboard: async (user, query = '', device) => {
      const app = await bed.open(`${bed.server().origins.portal}/${query}`, device);
      if (user) await signInOnPortal(app.page, user);
      return app;
    },
  };
}

/** The form login over the signed-out dashboard, until the signed-in dashboard shows (and greets by name, where the user has one). */
export async function signInOnPortal(page: Page, user: { email: string; password: string; first_name?: string }): Promise<void> {
  // A fresh visit opens the login dialog over the login panel once the dialogs' code is in; after a
  // logout the panel's Login does. Either way the dialog ends up open, and one tap of Login at most.
  await page.locator('#modal_login.show, #myvexo_login_panel:not([hidden])').first().waitFor();
  await expect
    .poll(async () => {
      if (await page.isVisible('#modal_login')) return true;
      await page.click('#myvexo_login_open', { timeout: 250 }).catch(() => undefined);
      return page.isVisible('#modal_login');
    })
    .toBe(true);
  await page.fill('#login_email', user.email);
  await page.fill('#login_password', user.password);
  await page.click('#touch_disabled_login .button_login');
  await page.locator('#myvexo_body').waitFor({ state: 'visible' });
  await page.locator('#modal_login').waitFor({ state: 'hidden' });
  if (user.first_name) await page.waitForFunction((name) => document.querySelector('.welcome_name_span')?.textContent === name, user.first_name);
}

export async function logOut(page: Page): Promise<void> {
  await page.click('#button_logout_top');
  await page.locator('#myvexo_login_panel').waitFor({ state: 'visible' });
}

/** Both widths of the same moment, each once the page holds still: the phone's, then a desktop's. */
export async function screenshots(page: Page, name: string): Promise<void> {
  await atRest(page);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(DESKTOP);
  await atRest(page);
  await screenshot(page, `${name}-1280`);
  await page.setViewportSize(PHONE);
}

/**
 * Resolves once the page has received the whole of `count` answers to requests whose address
 * holds `addressPart`, and has had a turn to handle them: a late answer the page must pass over
 * has come by then.
 */
export async function answersReceived(page: Page, addressPart: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([part, wanted]) => performance.getEntriesByType('resource').filter((entry) => entry.name.includes(part) && (entry as PerformanceResourceTiming).responseEnd > 0).length >= wanted,
    [addressPart, count] as const,
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Opens a dialog by its link and waits until it has shown. */
export async function openDialog(page: Page, link: string, dialog: string): Promise<void> {
  await page.click(link);
  await page.locator(`${dialog}.show`).waitFor({ state: 'visible' });
}

export async function closeDialog(page: Page, dialog: string): Promise<void> {
  await page.click(`${dialog}.show .btn-close`);
  await page.locator(dialog).waitFor({ state: 'hidden' });
}

/** Presses an export button of the dialog's table and reads the file it downloads. */
export async function exported(page: Page, dialog: string, button: 'excel' | 'csv' | 'pdf'): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.click(`${dialog} .dt-buttons .buttons-${button}`);
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

function decodeXml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

/** A cell reference's column, counted from 0 ("A" 0, "AB" 27). */
function columnIndex(reference: string): number {
  const letters = /^[A-Z]+/.exec(reference)?.[0] ?? 'A';
  return [...letters].reduce((n, letter) => n * 26 + letter.charCodeAt(0) - 64, 0) - 1;
}

/** The rows of an exported spreadsheet's first sheet, each cell as its text or number (a formula as "formula:" and its text); an empty cell is "". */
export async function spreadsheetRows(bytes: Buffer): Promise<string[][]> {
  const sheet = await (await JSZip.loadAsync(bytes)).file('xl/worksheets/sheet1.xml')!.async('string');
  return [...sheet.matchAll(/<row[^>]*>(.*?)<\/row>/g)].map(([, row]) => {
    const cells: string[] = [];
    for (const [, attributes, body = ''] of row.matchAll(/<c\b([^>]*?)(?:\/>|>(.*?)<\/c>)/g)) {
      const formula = /<f>(.*?)<\/f>/.exec(body)?.[1];
      cells[columnIndex(/\br="([A-Z]+)/.exec(attributes)?.[1] ?? 'A')] = formula !== undefined ? `formula:${decodeXml(formula)}` : decodeXml(/<t[^>]*>(.*?)<\/t>/.exec(body)?.[1] ?? /<v>(.*?)<\/v>/.exec(body)?.[1] ?? '');
    }
    return Array.from(cells, (cell) => cell ?? '');
  });
}

export interface PdfPage {
  width: number;
  height: number;
  /** The rectangles the page fills, in points from its left edge: a table's cells, row by row. */
  boxes: Array<{ x: number; y: number; width: number; height: number }>;
}

const FILLED_BOX = /(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) re\b/g;

/** An exported PDF's pages with the boxes of its table's cells. */
export async function pdfPages(bytes: Buffer): Promise<PdfPage[]> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  return doc.getPages().map((page) => ({
    ...page.getSize(),
    boxes: [...contentOf(page).matchAll(FILLED_BOX)].map(([, x, y, width, height]) => ({ x: Number(x), y: Number(y), width: Number(width), height: Number(height) })),
  }));
}

/** The rows of an exported CSV, each field unquoted. */
export function csvRows(bytes: Buffer): string[][] {
  return bytes
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\n')
    .map((line) => [...line.matchAll(/"((?:[^"]|"")*)"/g)].map(([, field]) => field.replace(/""/g, '"')));
}

/**
 * Words of the table's cells that wrap across lines ("Naperv|ille", "10/2/1|8") although they are
 * short: less than a third of the table's width, room that a column can always give them. Only a
 * longer word may break.
 */
export function wordsBrokenInCells(page: Page, table: string): Promise<string[]> {
  return page.$$eval(`${table} tbody td`, (cells) => {
    const broken: string[] = [];
    for (const cell of cells) {
      const short = (cell.closest('table')?.clientWidth ?? 0) / 3;
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (lines.size > 1 && width < short) broken.push(word[0]);
        }
      }
    }
    return broken;
  });
}

/** The texts of a column of the table's shown rows. */
export function columnTexts(page: Page, table: string, column: number): Promise<string[]> {
  return page.$$eval(`${table} tbody tr:not(.child) td:nth-child(${column})`, (tds) => tds.map((td) => td.textContent?.trim() ?? ''));
}
