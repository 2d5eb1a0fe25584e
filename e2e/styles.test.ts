// The page starts with the style rules of its home screen only; the rest comes before any later
// screen shows. Here in the real page: every class the home screen carries, in the states a user
// brings it to, keeps its rules in the sheets the page starts with, and a later screen opened
// while the rest is still on its way waits for it instead of showing unstyled.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import postcss from 'postcss';
import type { Page } from 'playwright-core';
import { openApp, setOptionsPanel } from './support/browser';
import { syncedDeviceBed, waitForCatalogue } from './support/synced';
import { treeRow } from './support/tree';

const ASSETS = path.resolve('dist', 'assets');
const WHOLE_SHEET = /^styles-[\w-]+\.css$/;

function builtSheet(name: RegExp): string {
  const file = readdirSync(ASSETS).find((f) => name.test(f));
  if (!file) throw new Error(`The build holds no sheet ${name}`);
  return readFileSync(path.join(ASSETS, file), 'utf8');
}

/** The class names a sheet's selectors name. */
function classesOf(css: string): Set<string> {
  const classes = new Set<string>();
  postcss.parse(css).walkRules((rule) => {
    for (const match of rule.selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) classes.add(match[1]);
  });
  return classes;
}

const device = syncedDeviceBed();
const server = () => device.server();

/** The classes on the page's elements outside its later screens. */
function homeScreenClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set([...document.querySelectorAll('[class]')].filter((e) => !e.closest('[data-later-screen]')).flatMap((e) => [...e.classList]))]);
}

/** Classes the home screen carries that the whole toolkit sheet styles and the start sheet does not. */
function leftToLaterStyles(classes: Iterable<string>): string[] {
  const whole = classesOf(builtSheet(WHOLE_SHEET));
  const start = classesOf(builtSheet(/^startStyles-[\w-]+\.css$/));
  return [...classes].filter((c) => whole.has(c) && !start.has(c));
}

describe('the sheets the page starts with', () => {
  it("hold the rules of every class of the first start's sync dialog", async () => {
    // A fresh device, whose first start syncs.
    server().faults.failPaths = [];
    const app = await openApp(await device.bed.device(), server().pageUrl);
    const seen = new Set<string>();
    // Looked at while the sync runs, until its dialog has shown over the page.
    while (!seen.has('modal-backdrop') || !seen.has('modal-open')) {
      for (const c of await homeScreenClasses(app.page).catch(() => [])) seen.add(c);
    }
    await waitForCatalogue(app);
    expect(leftToLaterStyles(seen)).toEqual([]);
  });

  it("hold the rules of every class the home screen carries: tree open and ticked, list, grid, Options panel", async () => {
    const { page } = await device.open();
    const seen = new Set(await homeScreenClasses(page));
    const look = async () => (await homeScreenClasses(page)).forEach((c) => seen.add(c));
    await treeRow(page, 'Penetration').click();
    await page.locator('#systems_list tbody tr').first().waitFor();
    await treeRow(page, 'Barriers').click();
    await treeRow(page, 'Floors').locator('.tree-expander').click();
    await look();
    await page.click('#icon_system_grid');
    await page.locator('#systems_grid .add_system_to_quick_submittal input').first().click();
    await look();
    await setOptionsPanel(page, true);
    await look();

    expect(leftToLaterStyles(seen)).toEqual([]);
    const treeView = classesOf(readFileSync(path.resolve('src/toolkit/treeView.css'), 'utf8'));
    const tree = classesOf(builtSheet(/^treeView-[\w-]+\.css$/));
    expect([...seen].filter((c) => treeView.has(c) && !tree.has(c))).toEqual([]);
  });
});

describe('a later screen opened before the rest of the styles are in', () => {
  it.each([
    {
      screen: 'the Account tab',
      open: (page: Page) => page.click('.bar-tab .account-button'),
      // The tab bar marks the tap at once.
      handled: (page: Page) => page.locator('.bar-tab .account-button.active').waitFor({ state: 'attached' }),
      shown: '.account-page',
      // Bootstrap's large button, which the start sheet leaves out.
      styled: (page: Page) => page.locator('#button_login_open_collapse').evaluate((b) => getComputedStyle(b).fontSize),
      expected: '20px',
    },
    {
      screen: 'the system detail',
      open: async (page: Page) => {
        await treeRow(page, 'Penetration').click();
        await page.locator('#systems_list tbody tr td.col-number a').first().click();
      },
      // The tap asks for the detail's code.
      handled: (page: Page) => page.waitForRequest(/\/assets\/detailModalController-[^/]*\.js$/),
      shown: '#modal_system_detail .modal-dialog',
      // Full screen on a phone, which the start sheet leaves out.
      styled: (page: Page) => page.locator('#modal_system_detail .modal-dialog').evaluate((d) => `${d.getBoundingClientRect().width}`),
      expected: '390',
    },
  ])('waits for them: $screen', async ({ open, handled, shown, styled, expected }) => {
    const { context } = await device.open();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const wholeSheet = /\/assets\/styles-[\w-]+\.css$/;
    await context.route(wholeSheet, async (route) => {
      await held;
      await route.continue();
    });
    try {
      const app = await openApp(context, server().pageUrl);
      await waitForCatalogue(app);
      const { page } = app;
      const tapHandled = handled(page);
      await open(page);
      // The tap has been handled, but the screen waits.
      await tapHandled;
      expect(await page.locator(shown).isVisible()).toBe(false);
      release();
      await page.locator(shown).waitFor({ state: 'visible' });
      expect(await styled(page)).toBe(expected);
      expect(app.errors).toEqual([]);
    } finally {
      release();
      await context.unroute(wholeSheet);
    }
  });
});
