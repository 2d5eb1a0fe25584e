// A screen as every user must be able to use it: axe-core finds nothing on the page, and within
// `root` every control has a tap area of at least 44×44 px and nothing that looks tappable is out
// of the keyboard's reach. The screen is photographed first, to look at when it fails.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { usabilityFindings } from './a11y';
import { screenshot } from './screenshots';

export async function expectUsableScreen(page: Page, name: string, root: string): Promise<void> {
  await screenshot(page, `screen-${name}`);
  expect(await usabilityFindings(page, root, { axeOnPage: true }), name).toEqual({});
}

/** Resolves once the dialog's fade has ended: what it shows then is what the user sees. */
export async function dialogSettled(page: Page, dialog: string): Promise<void> {
  await page.locator(`${dialog}.show`).waitFor();
  await page.waitForFunction((selector) => !document.querySelector(`${selector} .modal-dialog`)?.getAnimations().length, dialog);
}

/**
 * Presses Tab until the focus is on an element that matches `selector` (failing after `most`
 * presses); resolves with whether the focus passed through an element matching `avoid` on its way.
 */
export async function tabTo(page: Page, selector: string, avoid = ':not(*)', most = 40): Promise<boolean> {
  let passed = false;
  for (let pressed = 0; pressed < most; pressed++) {
    await page.keyboard.press('Tab');
    const [reached, inAvoided] = await page.evaluate(([wanted, avoided]) => [!!document.activeElement?.matches(wanted), !!document.activeElement?.closest(avoided)], [selector, avoid]);
    passed ||= inAvoided;
    if (reached) return passed;
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`);
}
